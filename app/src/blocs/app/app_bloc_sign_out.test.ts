/*
 * Drives AppBloc through a LoggedOut event on the test platform with a stubbed GraphQL server,
 * then checks storage, state, the chat reset and the action carried by the event. The bloc tests
 * seed storage and state through signedIn(), so no real sign-in runs first. Errors reported by the
 * bloc reach BlocObserver.onError, which the hooks swap for a collector and put back. Together the
 * cases pin the order: server call with the token, local clearing, state change, then the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '@/blocs/app/app_bloc';
import { LoggedOut } from '@/blocs/app/app_event';
import { BlocObserver } from '@/blocs/bloc';
import { Customer } from '@/data/models/customer_model';
import { testPlatform } from '@/platform/test_platform';
import { serveGraphQL } from '@/test/graphql';

/** A signed-in app: token, remembered choices and chat identity stored. */
async function signedIn(): Promise<AppBloc> {
  await testPlatform().secureStorage.write('token', 'tk');
  for (const key of ['freshchatUID', 'last_payment_method', 'orderId'])
    await testPlatform().keyValueStore.set(key, 'x');
  const bloc = new AppBloc();
  // The cast reaches emit from outside the class and puts the bloc straight into the signed-in
  // state, with no event and no request.
  (bloc as unknown as { emit: (s: unknown) => void }).emit(
    bloc.state.initializedAuthenticated(new Customer({ id: 'c1', firstname: 'Jo' }), undefined),
  );
  return bloc;
}

let crashes: unknown[];
const originalOnError = BlocObserver.onError;

beforeEach(() => {
  crashes = [];
  // onError sits on the shared BlocObserver, so a collector left in place would outlive its test;
  // afterEach puts the saved one back.
  BlocObserver.onError = (_bloc, error) => crashes.push(error);
});

afterEach(() => {
  BlocObserver.onError = originalOnError;
  vi.unstubAllGlobals();
});

describe('AppBloc sign-out', () => {
  it('signs out on the server while the token is stored, then forgets everything and runs the action', async () => {
    const tokenAtRequest: (string | undefined)[] = [];
    const requests = serveGraphQL(() => {
      // Read while the request is being served: a token erased before the call would be recorded
      // here as undefined.
      tokenAtRequest.push(testPlatform().secureStorage.values.get('token'));
      return { data: { logout: true } };
    });
    const bloc = await signedIn();
    // This check runs inside the action, so it sees the state at that moment, not the state after
    // the event has finished.
    const action = vi.fn(() => expect(bloc.state.isAuthenticated).toBe(false));
    await bloc.add(new LoggedOut(action));
    expect(requests.map((request) => [request.operation, request.headers.authorization])).toEqual([
      ['logout', 'Bearer tk'],
    ]);
    expect(tokenAtRequest).toEqual(['tk']);
    expect(testPlatform().secureStorage.values.size).toBe(0);
    expect(testPlatform().keyValueStore.values.size).toBe(0);
    expect(testPlatform().chat.resets).toBe(1);
    expect(action).toHaveBeenCalledOnce();
    // The last customer stays in the state; only the flag says it is no longer current.
    expect(bloc.state.customer?.id).toBe('c1');
  });

  it('still signs out locally when the server sign-out fails, reporting the failure as a crash', async () => {
    serveGraphQL(() => ({ errors: [{ message: 'Session inconnue' }] }));
    const bloc = await signedIn();
    const action = vi.fn();
    await bloc.add(new LoggedOut(action));
    expect(bloc.state.isAuthenticated).toBe(false);
    expect(testPlatform().secureStorage.values.size).toBe(0);
    expect(action).toHaveBeenCalledOnce();
    expect(String(crashes[0])).toContain('Session inconnue');
    expect(testPlatform().toast.shown).toHaveLength(0);
  });

  it('stays signed in when the store cannot be emptied', async () => {
    serveGraphQL(() => ({ data: { logout: true } }));
    const bloc = await signedIn();
    // The server accepts the sign-out here, yet a rejected clear must keep the flag true and hold
    // the action back.
    vi.spyOn(testPlatform().keyValueStore, 'clear').mockRejectedValue(new Error('storage broken'));
    const action = vi.fn();
    await bloc.add(new LoggedOut(action));
    expect(bloc.state.isAuthenticated).toBe(true);
    expect(action).not.toHaveBeenCalled();
    expect(String(crashes.at(-1))).toContain('storage broken');
  });
});

describe('LoggedOut', () => {
  it('is equal to any other sign-out and names its action in its text form', () => {
    const action = () => {};
    // props is empty for this event, so two different closures still compare equal.
    expect(new LoggedOut(action).equals(new LoggedOut(() => {}))).toBe(true);
    expect(String(new LoggedOut(action))).toBe(`LoggedOut { logoutAction: ${action} }`);
  });
});
