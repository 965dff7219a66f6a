/*
 * Drives EdenredBloc through a fake repository whose answers come from the module variables
 * `balance` and `logout`. These are read at the moment of each call, so a test can change them
 * between two events. The calls are noted in `asked` and the emitted states in `states`, which
 * together show what was requested and what a screen would have seen. The variables are reset
 * before each test, and ApiError.handleApiError is replaced so that a failure is recorded instead
 * of handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EdenredBloc } from '@/blocs/edenred/edenred_bloc';
import { EdenredLogout, GetEdenredBalance } from '@/blocs/edenred/edenred_event';
import { EDENRED_STATUS, type EdenredState } from '@/blocs/edenred/edenred_state';
import { EdenredBalance } from '@/data/models/edenred_balance_model';
import {
  AuthorizationLogoutResponse,
  EdenredBalanceResponse,
} from '@/data/providers/payment_methods_provider';
import type { PaymentMethodsRepository } from '@/data/repositories/payment_methods_repository';
import { ApiError } from '@/utils/error';

const linked = new EdenredBalance({ availableAmount: 4250 });
/**
 * An Error here makes the balance request throw, while undefined gives an answer that carries no
 * balance.
 */
let balance: EdenredBalance | undefined | Error;
let logout: Error | undefined;
let asked: string[];
let handled: ReturnType<typeof vi.spyOn>;

function edenredBloc() {
  const repository = {
    getEdenredBalance: async (method: string) => {
      asked.push(`balance ${method}`);
      if (balance instanceof Error) throw balance;
      return new EdenredBalanceResponse(balance, undefined);
    },
    authorizationLogout: async (method: string) => {
      asked.push(`logout ${method}`);
      if (logout) throw logout;
      return new AuthorizationLogoutResponse(undefined);
    },
  } as unknown as PaymentMethodsRepository;
  const bloc = new EdenredBloc(repository);
  const states: EdenredState[] = [];
  // Subscribed after construction: the list starts with the first state emitted by an event, not
  // with the initial LOADING.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

beforeEach(() => {
  balance = linked;
  logout = undefined;
  asked = [];
  handled = vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('EdenredBloc', () => {
  it('asks for the balance of the method given, busy while it runs', async () => {
    const { bloc, states } = edenredBloc();
    expect(bloc.state.status).toBe(EDENRED_STATUS.LOADING);
    await bloc.add(new GetEdenredBalance('edenred_fr'));
    expect(states.map((state) => state.status)).toEqual([EDENRED_STATUS.IN_PROGRESS, EDENRED_STATUS.READY]);
    expect(bloc.state.edenredBalance).toBe(linked);
    expect(bloc.state.hasBalance).toBe(true);
    expect(asked).toEqual(['balance edenred_fr']);
  });

  // Both cases start from a loaded balance. With undefined, copyWith falls back to the balance
  // held; with an Error, the catch branch passes no balance at all. Either way the second request
  // ends READY with `linked`.
  it.each([
    ['an answer without a balance', undefined],
    ['a failed request', new Error('Indisponible')],
  ])('keeps the previous balance on %s', async (_case, next) => {
    const { bloc } = edenredBloc();
    await bloc.add(new GetEdenredBalance('edenred_fr'));
    balance = next;
    await bloc.add(new GetEdenredBalance('edenred_fr'));
    expect(bloc.state).toMatchObject({ status: EDENRED_STATUS.READY, edenredBalance: linked });
  });

  it('reads the unknown balance (−1) as no balance', async () => {
    // No availableAmount is given, so the model has to supply the −1 that hasBalance looks for.
    // The object is still held in the state, which keeps its redirect details readable.
    balance = new EdenredBalance({ needRedirect: true, redirectUrl: 'https://edenred/auth' });
    const { bloc } = edenredBloc();
    await bloc.add(new GetEdenredBalance('edenred_fr'));
    expect(bloc.state.hasBalance).toBe(false);
    expect(bloc.state.edenredBalance?.needRedirect).toBe(true);
  });

  it('forgets the balance once unlinked', async () => {
    const { bloc, states } = edenredBloc();
    await bloc.add(new GetEdenredBalance('edenred_fr'));
    await bloc.add(new EdenredLogout('edenred_fr'));
    // Drops the two states of the balance request and leaves those of the unlink.
    expect(states.map((state) => state.status).slice(-2)).toEqual([
      EDENRED_STATUS.IN_PROGRESS,
      EDENRED_STATUS.READY,
    ]);
    expect(bloc.state.edenredBalance).toBeUndefined();
    expect(asked).toEqual(['balance edenred_fr', 'logout edenred_fr']);
  });

  it('keeps the balance when the unlink fails', async () => {
    logout = new Error('Indisponible');
    const { bloc } = edenredBloc();
    await bloc.add(new GetEdenredBalance('edenred_fr'));
    await bloc.add(new EdenredLogout('edenred_fr'));
    expect(bloc.state).toMatchObject({ status: EDENRED_STATUS.READY, edenredBalance: linked });
    // The bloc catches the error itself, so `add` resolves normally and the failure shows only in
    // this report.
    expect(handled).toHaveBeenCalled();
  });
});
