/*
 * Exercises AuthenticationBloc with a fake repository and checks the states it emits, the messages
 * it shows and what it logs. A typical case builds the bloc, optionally moves it to a starting
 * form, subscribes through record() and then awaits add(), which settles once the handler is done.
 * Logger, ApiError and Toast are replaced by spies before each test, so outcomes are read from
 * their calls. The last group checks the events themselves: equality by fields, and text forms
 * without secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import {
  AskResetSubmitted,
  CheckPhoneSubmitted,
  FormUpdated,
  LoginSubmitted,
  RequestVerificationSubmitted,
  ResetSubmitted,
} from '@/blocs/authentication/authentication_event';
import {
  type AuthenticationState,
  FORM_STATUS,
  UNAUTHENTICATED_FORM,
} from '@/blocs/authentication/authentication_state';
import { Customer } from '@/data/models/customer_model';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import { ApiError } from '@/utils/error';
import { Logger } from '@/utils/logger';
import { Toast } from '@/utils/toast';

const customer = new Customer({ id: 'c1', email: 'jo@example.fr', phone: '+33612345678', firstname: 'Jo' });

/**
 * Each method succeeds by default, so a test overrides just the call it wants to go differently.
 * The double cast is needed because the object has none of the class's other members.
 */
function fakeRepository(overrides: Partial<Record<keyof AuthRepository, unknown>> = {}) {
  return {
    login: vi.fn(async () => ({ customer, needVerification: false, token: 'tk', errors: undefined })),
    askResetPassword: vi.fn(async () => true),
    resetPassword: vi.fn(async () => true),
    checkPhone: vi.fn(async () => ({ customer, token: 'tk', errors: undefined })),
    requestVerification: vi.fn(async () => undefined),
    ...overrides,
  } as unknown as AuthRepository;
}

/**
 * Collects states from the moment of subscribing. The state already held is not replayed, so
 * whatever a test does before calling record() stays out of the summary.
 */
function record(bloc: AuthenticationBloc) {
  const states: AuthenticationState[] = [];
  bloc.subscribe((state) => states.push(state));
  const summary = () => states.map((state) => [state.status, state.form, state.customer?.id]);
  return { states, summary };
}

let logs: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;
let successes: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The spies are created anew for each test and removed by restoreAllMocks, so call counts such
  // as toHaveBeenCalledTimes(1) start from zero.
  logs = vi.spyOn(Logger, 'logInfo').mockResolvedValue(true);
  // With the error policy stubbed, a failure shows up as a call to this spy and no real reporting
  // runs.
  errors = vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
  successes = vi.spyOn(Toast, 'showSuccess').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Every text a log received, message and details together. */
const logged = () => JSON.stringify(logs.mock.calls);

describe('AuthenticationBloc sign-in', () => {
  it('starts empty on the sign-in form', () => {
    const state = new AuthenticationBloc(fakeRepository()).state;
    expect([state.status, state.form, state.customer]).toEqual([
      FORM_STATUS.EMPTY,
      UNAUTHENTICATED_FORM.LOGIN,
      undefined,
    ]);
  });

  it('signs in: submitting, then success with the customer, and logs it without the password', async () => {
    const repository = fakeRepository();
    const bloc = new AuthenticationBloc(repository);
    const { summary } = record(bloc);
    await bloc.add(new LoginSubmitted('jo@example.fr', 'Secret1!'));
    expect(repository.login).toHaveBeenCalledWith('jo@example.fr', 'Secret1!');
    // Exactly two states are expected: the customer is absent while the request runs and arrives
    // together with SUCCESS.
    expect(summary()).toEqual([
      [FORM_STATUS.SUBMITTING, UNAUTHENTICATED_FORM.LOGIN, undefined],
      [FORM_STATUS.SUCCESS, UNAUTHENTICATED_FORM.LOGIN, 'c1'],
    ]);
    expect(logs).toHaveBeenCalledWith('[LOGIN] jo@example.fr - login successful', { email: 'jo@example.fr' });
    // Searches message and details together, so a password slipping into either part of a log call
    // would fail the test.
    expect(logged()).not.toContain('Secret1!');
  });

  it('moves to the verification form, empty, when the phone must be checked', async () => {
    const bloc = new AuthenticationBloc(
      fakeRepository({ login: vi.fn(async () => ({ customer, needVerification: true })) }),
    );
    const { summary } = record(bloc);
    await bloc.add(new LoginSubmitted('jo@example.fr', 'pw'));
    // The status is EMPTY, not SUCCESS, because the sign-in is not finished: the customer is
    // already held, but the code form starts fresh.
    expect(summary().at(-1)).toEqual([FORM_STATUS.EMPTY, UNAUTHENTICATED_FORM.VERIFICATION, 'c1']);
    expect(logs).toHaveBeenCalledWith('[LOGIN] jo@example.fr - verification needed', {
      email: 'jo@example.fr',
    });
  });

  // Two different throws in the handler are covered. A missing customer is caught first, so its
  // needVerification: false is not reached; an undefined flag passes that check and falls through
  // both strict comparisons to the final else.
  it.each([
    ['a customer without the verification flag', { customer, needVerification: undefined }],
    ['no customer', { customer: undefined, needVerification: false }],
  ])('fails on %s, and says so', async (_case, response) => {
    const bloc = new AuthenticationBloc(fakeRepository({ login: vi.fn(async () => response) }));
    await bloc.add(new LoginSubmitted('jo@example.fr', 'pw'));
    expect(bloc.state.status).toBe(FORM_STATUS.FAILURE);
    // The bloc throws inside its own try block, so these answers take the same path as a rejected
    // request: FAILURE, one report, no log line.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(logs).not.toHaveBeenCalled();
  });

  it('reports a wrong password through the error policy and becomes usable again', async () => {
    const failure = new Error('Identifiants incorrects');
    const bloc = new AuthenticationBloc(
      fakeRepository({ login: vi.fn(async () => Promise.reject(failure)) }),
    );
    await bloc.add(new LoginSubmitted('jo@example.fr', 'bad'));
    expect(bloc.state.status).toBe(FORM_STATUS.FAILURE);
    // The stack is passed as a second argument because the rejection is a real Error; any other
    // thrown value would give undefined there.
    expect(errors).toHaveBeenCalledWith(failure, failure.stack);
  });

  // Each row leaves the bloc on the reset-request form, with or without a request sent from it,
  // then signs in. Whatever the answer, the outcome must belong to the sign-in or verification
  // form, since a SUCCESS under ASK_RESET would read as a sent reset link.
  it.each([
    {
      name: 'a look at the reset request',
      visit: async (_bloc: AuthenticationBloc) => {},
      answer: { customer, needVerification: false, token: 'tk', errors: undefined },
      last: [FORM_STATUS.SUCCESS, UNAUTHENTICATED_FORM.LOGIN, 'c1'],
    },
    {
      name: 'a reset request sent',
      // Unlike a mere look at the form, this leaves SUCCESS behind under ASK_RESET, which the
      // following sign-in must replace.
      visit: (bloc: AuthenticationBloc) => bloc.add(new AskResetSubmitted('jo@example.fr', 'Envoyé')),
      answer: { customer, needVerification: false, token: 'tk', errors: undefined },
      last: [FORM_STATUS.SUCCESS, UNAUTHENTICATED_FORM.LOGIN, 'c1'],
    },
    {
      name: 'a look at the reset request, for a phone to check',
      visit: async (_bloc: AuthenticationBloc) => {},
      answer: { customer, needVerification: true, token: undefined, errors: undefined },
      last: [FORM_STATUS.EMPTY, UNAUTHENTICATED_FORM.VERIFICATION, 'c1'],
    },
    {
      name: 'a look at the reset request, for a request failing below GraphQL',
      // This answer resolves instead of rejecting: the customer is undefined and errors is an
      // empty list. The handler tests the customer, not the list, so it still ends in FAILURE.
      visit: async (_bloc: AuthenticationBloc) => {},
      answer: { customer: undefined, needVerification: undefined, token: undefined, errors: [] },
      last: [FORM_STATUS.FAILURE, UNAUTHENTICATED_FORM.LOGIN, undefined],
    },
  ])('reads a sign-in as a sign-in after $name', async ({ visit, answer, last }) => {
    const bloc = new AuthenticationBloc(fakeRepository({ login: vi.fn(async () => answer) }));
    await bloc.add(new FormUpdated(UNAUTHENTICATED_FORM.ASK_RESET));
    await visit(bloc);
    // Recording starts after the visit, so the first state expected below is the one the sign-in
    // itself emits.
    const { summary } = record(bloc);
    await bloc.add(new LoginSubmitted('jo@example.fr', 'Secret1!'));
    // The form is already LOGIN in the SUBMITTING state, before any answer has come back.
    expect(summary()).toEqual([[FORM_STATUS.SUBMITTING, UNAUTHENTICATED_FORM.LOGIN, undefined], last]);
  });

  it('keeps a sign-in a sign-in when the reset request opens while it is sent', async () => {
    // Assigned when the bloc calls login, which has happened by the time the FormUpdated event
    // below is done. The test then decides when the request ends.
    let answer!: (value: unknown) => void;
    const login = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const bloc = new AuthenticationBloc(fakeRepository({ login }));
    const signingIn = bloc.add(new LoginSubmitted('jo@example.fr', 'Secret1!'));
    // This event completes while the sign-in is still pending, so a form change can land between
    // the two states of one sign-in.
    await bloc.add(new FormUpdated(UNAUTHENTICATED_FORM.ASK_RESET));
    answer({ customer, needVerification: false, token: 'tk', errors: undefined });
    await signingIn;
    // The success branch sets the form back to LOGIN before marking the sign-in. Without that step
    // the form would still be ASK_RESET here.
    expect([bloc.state.status, bloc.state.form]).toEqual([FORM_STATUS.SUCCESS, UNAUTHENTICATED_FORM.LOGIN]);
  });

  it('discards a failure when the reset form opens', async () => {
    const bloc = new AuthenticationBloc(
      fakeRepository({ login: vi.fn(async () => Promise.reject(new Error('x'))) }),
    );
    await bloc.add(new LoginSubmitted('jo@example.fr', 'bad'));
    await bloc.add(new FormUpdated(UNAUTHENTICATED_FORM.ASK_RESET));
    // Opening a form clears the status too, so the failed sign-in does not appear as a failed
    // reset request.
    expect([bloc.state.status, bloc.state.form]).toEqual([FORM_STATUS.EMPTY, UNAUTHENTICATED_FORM.ASK_RESET]);
  });
});

describe('AuthenticationBloc password reset', () => {
  it('asks for a reset link: success, the message, the log', async () => {
    const repository = fakeRepository();
    const bloc = new AuthenticationBloc(repository);
    // The form is moved first because the reset handler changes the status alone; the form in both
    // states below comes from this event.
    await bloc.add(new FormUpdated(UNAUTHENTICATED_FORM.ASK_RESET));
    const { summary } = record(bloc);
    await bloc.add(new AskResetSubmitted('jo@example.fr', 'Lien envoyé', 'Pas de lien'));
    expect(summary()).toEqual([
      [FORM_STATUS.SUBMITTING, UNAUTHENTICATED_FORM.ASK_RESET, undefined],
      [FORM_STATUS.SUCCESS, UNAUTHENTICATED_FORM.ASK_RESET, undefined],
    ]);
    expect(successes).toHaveBeenCalledWith('Lien envoyé');
    expect(logs).toHaveBeenCalledWith('[RESET] jo@example.fr - AskReset successful', {
      email: 'jo@example.fr',
    });
  });

  it('resets the password with the code as given: success, the message, the log without passwords', async () => {
    const repository = fakeRepository();
    const bloc = new AuthenticationBloc(repository);
    await bloc.add(
      new ResetSubmitted('jo@example.fr', 'New1pass!', 'New1pass!', 'a%2Bb', 'Modifié', 'Non modifié'),
    );
    // The code reaches the repository still percent-encoded: a%2Bb is not turned into a+b on the
    // way through the bloc.
    expect(repository.resetPassword).toHaveBeenCalledWith('jo@example.fr', 'New1pass!', 'New1pass!', 'a%2Bb');
    expect(bloc.state.status).toBe(FORM_STATUS.SUCCESS);
    expect(successes).toHaveBeenCalledWith('Modifié');
    expect(logs).toHaveBeenCalledWith('[RESET] jo@example.fr - Reset successful', { email: 'jo@example.fr' });
    // Both password fields hold the same text, so one search covers the password and its
    // confirmation.
    expect(logged()).not.toContain('New1pass!');
  });

  // Both repository calls answer with a plain boolean. A false resolves normally, so the bloc must
  // turn it into an error itself, or the customer would be shown a success.
  it.each([
    [
      'the request',
      'askResetPassword',
      () => new AskResetSubmitted('jo@example.fr', 'ok', 'Pas de lien'),
      'Pas de lien',
    ],
    [
      'the reset',
      'resetPassword',
      () => new ResetSubmitted('jo@example.fr', 'a', 'a', 'c', 'ok', 'Non modifié'),
      'Non modifié',
    ],
  ] as const)(
    'treats %s answered false as a failure with its message',
    async (_case, method, event, message) => {
      // The computed key overrides the one method named by the row; the others keep their
      // successful defaults.
      const bloc = new AuthenticationBloc(fakeRepository({ [method]: vi.fn(async () => false) }));
      await bloc.add(event());
      expect(bloc.state.status).toBe(FORM_STATUS.FAILURE);
      expect(successes).not.toHaveBeenCalled();
      // The event's failure message becomes the text of the thrown Error, so String() gives for
      // example "Error: Pas de lien".
      expect(String(errors.mock.calls[0][0])).toContain(message);
      expect(logs).not.toHaveBeenCalled();
    },
  );

  it('reports a failed reset request and shows no success', async () => {
    const bloc = new AuthenticationBloc(
      fakeRepository({ askResetPassword: vi.fn(async () => Promise.reject(new Error('error_no_network'))) }),
    );
    // No failure message is given, and none is needed: the rejection carries its own error and
    // goes to the policy unchanged.
    await bloc.add(new AskResetSubmitted('jo@example.fr', 'ok'));
    expect(bloc.state.status).toBe(FORM_STATUS.FAILURE);
    expect(errors).toHaveBeenCalledOnce();
    expect(successes).not.toHaveBeenCalled();
  });
});

describe('AuthenticationBloc phone verification', () => {
  it('checks the code: success with the customer, logged without the code', async () => {
    const repository = fakeRepository();
    const bloc = new AuthenticationBloc(repository);
    await bloc.add(new CheckPhoneSubmitted('c1', '4321'));
    // The repository takes the code first and the customer id second, the reverse of the event's
    // constructor. Both are strings, so the compiler would not notice a swap.
    expect(repository.checkPhone).toHaveBeenCalledWith('4321', 'c1');
    expect([bloc.state.status, bloc.state.customer?.id]).toEqual([FORM_STATUS.SUCCESS, 'c1']);
    expect(logs).toHaveBeenCalledWith('[CHECKPHONE] jo@example.fr - phone verified  with success', {
      customerId: 'c1',
    });
    expect(logged()).not.toContain('4321');
  });

  // The mock rejects once and then resolves, so both attempts run on the same bloc and show that
  // the first leaves nothing that blocks the second.
  it('stays submitting after a wrong code, shows the error, and a right code then succeeds', async () => {
    const checkPhone = vi
      .fn()
      .mockRejectedValueOnce(new Error('Code invalide'))
      .mockResolvedValueOnce({ customer, token: 'tk' });
    const bloc = new AuthenticationBloc(fakeRepository({ checkPhone }));
    await bloc.add(new CheckPhoneSubmitted('c1', '0000'));
    // SUBMITTING was set at the start of the attempt; the catch branch emits nothing, so it is
    // still the status afterwards.
    expect(bloc.state.status).toBe(FORM_STATUS.SUBMITTING);
    expect(errors).toHaveBeenCalledOnce();
    await bloc.add(new CheckPhoneSubmitted('c1', '1234'));
    expect(bloc.state.status).toBe(FORM_STATUS.SUCCESS);
  });

  // Both states carry the same status, so listeners can tell the second from the first by its
  // identity alone. The test requires two notifications and two distinct objects.
  it('asks for a new code: submitting, then the same snapshot again, both heard', async () => {
    const bloc = new AuthenticationBloc(fakeRepository());
    const { states } = record(bloc);
    await bloc.add(new RequestVerificationSubmitted('c1'));
    expect(states).toHaveLength(2);
    expect(states[1]).not.toBe(states[0]);
    expect(states.map((state) => state.status)).toEqual([FORM_STATUS.SUBMITTING, FORM_STATUS.SUBMITTING]);
  });

  it.each([
    ['the customer id when the machine holds no customer', false, 'c1'],
    ["the customer's phone when it holds one", true, '+33612345678'],
  ])('names %s in the new-code log', async (_case, holdsCustomer, named) => {
    // The login override asks for verification, which leaves the customer in the state without
    // completing the sign-in.
    const repository = fakeRepository({ login: vi.fn(async () => ({ customer, needVerification: true })) });
    const bloc = new AuthenticationBloc(repository);
    // With this step the log names +33612345678; without it the state has no customer and the log
    // falls back to c1.
    if (holdsCustomer) await bloc.add(new LoginSubmitted('jo@example.fr', 'pw'));
    await bloc.add(new RequestVerificationSubmitted('c1'));
    // The last call is compared because the preliminary sign-in writes a log line of its own.
    expect(logs).toHaveBeenLastCalledWith(`[CHECKPHONE] ${named} - new Verification Code sent`, {
      customerId: 'c1',
    });
  });

  it('fails when a new code cannot be sent', async () => {
    const bloc = new AuthenticationBloc(
      fakeRepository({
        requestVerification: vi.fn(async () => Promise.reject(new Error('Trop de demandes'))),
      }),
    );
    await bloc.add(new RequestVerificationSubmitted('c1'));
    // Unlike a wrong code, a refused request for a new one does change the status to FAILURE.
    expect(bloc.state.status).toBe(FORM_STATUS.FAILURE);
    expect(errors).toHaveBeenCalledOnce();
  });
});

describe('AuthenticationEvent', () => {
  it('compares events by their fields', () => {
    expect(new LoginSubmitted('a', 'b').equals(new LoginSubmitted('a', 'b'))).toBe(true);
    expect(new LoginSubmitted('a', 'b').equals(new LoginSubmitted('a', 'c'))).toBe(false);
    // The classes differ, so equals answers false before it looks at any field, even with the same
    // customer id.
    expect(new CheckPhoneSubmitted('c1', '1').equals(new RequestVerificationSubmitted('c1'))).toBe(false);
  });

  it('keeps the password and the code out of the text forms', () => {
    // Checked separately from the logs above, because an event can be turned into text outside the
    // bloc's own log calls.
    expect(String(new LoginSubmitted('jo@example.fr', 'Secret1!'))).not.toContain('Secret1!');
    expect(String(new CheckPhoneSubmitted('c1', '4321'))).not.toContain('4321');
  });
});
