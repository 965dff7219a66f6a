/*
 * Checks how the customer bloc edits, saves and reads again the customer, mostly through the real
 * repository and provider over a faked GraphQL server. A typical test hands the bloc a customer
 * with SetCustomer, sends edits or a write, then looks at the requests, the states heard, and the
 * error and success spies. The roll-back tests use a scripted repository instead, so that
 * overlapping newsletter changes can be answered in a chosen order. Several tests keep their own
 * reference to the customer, because the bloc must go on changing that very object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerBloc } from '@/blocs/customer/customer_bloc';
import {
  GetCustomer,
  SetBirthDate,
  SetCustomer,
  SetFirstname,
  SetGender,
  SetLastname,
  UpdateCustomerProfile,
  UpdateNewsletter,
} from '@/blocs/customer/customer_event';
import { CUSTOMER_PROFILE_STATUS, NEWSLETTER_CATEGORY } from '@/blocs/customer/customer_state';
import { Customer } from '@/data/models/customer_model';
import { Newsletters } from '@/data/models/newsletters_model';
import { CustomerProvider } from '@/data/providers/customer_provider';
import { LocalDateTime } from '@/data/providers/date_time_text';
import { CustomerRepository } from '@/data/repositories/customer_repository';
import { testPlatform } from '@/platform/test_platform';
import { type GraphQLAnswer, type GraphQLRequest, serveGraphQL } from '@/test/graphql';
import { ApiError } from '@/utils/error';
import { Toast } from '@/utils/toast';

/**
 * Differs from the application customer in the capitals of both names, which shows when a read has
 * replaced the held values.
 */
const serverCustomer = {
  _id: 'c1',
  uid: 'u1',
  email: 'jo@example.fr',
  phone: '+33612345678',
  gender: null,
  birthDate: null,
  firstname: 'Jo',
  lastname: 'Martin',
  credit: 0,
  status: 'active',
  newsletters: { daily: false, weekly: true },
};

/**
 * Builds a new record on each call, because the bloc writes into the one it is given and a shared
 * one would carry edits between tests.
 */
const appCustomer = () =>
  new Customer({
    id: 'c1',
    email: 'jo@example.fr',
    firstname: 'jo',
    lastname: 'martin',
    newsletters: new Newsletters({ weekly: true }),
  });

/** The sandbox as the profile screens see it: the two writes, then the customer read again. */
function serve(
  write: (request: GraphQLRequest) => GraphQLAnswer = (request) => ({ data: { [request.operation]: true } }),
) {
  // The read gets the same customer whatever was written before; `write` decides the outcome of
  // the writes alone.
  return serveGraphQL((request) =>
    request.operation === 'getCustomer' ? { data: { customer: serverCustomer } } : write(request),
  );
}

const newBloc = () => new CustomerBloc(new CustomerRepository(new CustomerProvider()));

let errors: ReturnType<typeof vi.spyOn>;
let successes: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
  successes = vi.spyOn(Toast, 'showSuccess').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('CustomerBloc', () => {
  it('is ready at once with the application customer, without any request', async () => {
    const requests = serve();
    const bloc = newBloc();
    expect(bloc.state.status).toBe(CUSTOMER_PROFILE_STATUS.LOADING);
    const customer = appCustomer();
    await bloc.add(new SetCustomer(customer));
    expect(bloc.state.status).toBe(CUSTOMER_PROFILE_STATUS.READY);
    expect(bloc.state.customer).toBe(customer);
    expect(requests).toHaveLength(0);
  });

  it('writes edits into the very record it was given, so the edit shows everywhere', async () => {
    const customer = appCustomer();
    const bloc = newBloc();
    await bloc.add(new SetCustomer(customer));
    await bloc.add(new SetFirstname('Joanna'));
    await bloc.add(new SetLastname('Martin-Durand'));
    await bloc.add(new SetGender('woman'));
    // Months count from 0, so this is 31 January 1991.
    const date = new LocalDateTime(1991, 0, 31);
    await bloc.add(new SetBirthDate(date));
    expect(customer).toMatchObject({
      firstname: 'Joanna',
      lastname: 'Martin-Durand',
      gender: 'woman',
      birthDate: date,
    });
    expect(bloc.state.customer).toBe(customer);
  });

  it('refuses an edit before it holds a customer', async () => {
    const bloc = newBloc();
    const failures = vi.fn();
    // The edit throws inside its handler; the bloc passes that to `onError` while `add` still
    // resolves, so the hook is replaced to see the failure.
    (bloc as unknown as { onError: (e: unknown) => void }).onError = failures;
    await bloc.add(new SetFirstname('Jo'));
    expect(failures).toHaveBeenCalledOnce();
  });

  it('saves the four held values, including the untouched ones, then reads the customer again', async () => {
    const requests = serve();
    const bloc = newBloc();
    await bloc.add(new SetCustomer(appCustomer()));
    await bloc.add(new SetFirstname('Jo'));
    const statuses: CUSTOMER_PROFILE_STATUS[] = [];
    // Subscribing does not replay the current state, so the list starts with SUBMITTING; the two
    // READY entries are the finished save and then the customer read again.
    bloc.subscribe((state) => statuses.push(state.status));
    await bloc.add(new UpdateCustomerProfile('Profil enregistré'));
    expect(requests.map((request) => request.operation)).toEqual(['updateCustomerProfile', 'getCustomer']);
    expect(requests[0].variables).toEqual({
      firstname: 'Jo',
      lastname: 'martin',
      gender: null,
      birthDate: null,
    });
    // `toEqual` ignores key order, so the order is checked by itself.
    expect(Object.keys(requests[0].variables)).toEqual(['firstname', 'lastname', 'gender', 'birthDate']);
    expect(statuses).toEqual([
      CUSTOMER_PROFILE_STATUS.SUBMITTING,
      CUSTOMER_PROFILE_STATUS.READY,
      CUSTOMER_PROFILE_STATUS.READY,
    ]);
    expect(bloc.state.customer?.lastname).toBe('Martin');
    expect(successes).toHaveBeenCalledWith('Profil enregistré');
  });

  // Month 4 is May, and the local date's text carries no zone. The server date is a UTC instant
  // and keeps its Z: 22:00 on 11 May is sent as it is, although it is already 12 May in Paris.
  it.each([
    ['picked in the form (local)', new LocalDateTime(1990, 4, 12), '1990-05-12T00:00:00.000'],
    ['read from the server (UTC)', new Date('1990-05-11T22:00:00.000Z'), '1990-05-11T22:00:00.000Z'],
  ])('sends a birth date %s as ISO text to the millisecond', async (_case, birthDate, sent) => {
    const requests = serve();
    const bloc = newBloc();
    await bloc.add(
      new SetCustomer(new Customer({ id: 'c1', firstname: 'Jo', lastname: 'M', gender: 'man', birthDate })),
    );
    await bloc.add(new UpdateCustomerProfile('ok'));
    expect(requests[0].variables).toMatchObject({ gender: 'man', birthDate: sent });
  });

  // The failed save returns before the read, so nothing overwrites the typed 'J0' with the
  // server's 'Jo'.
  it('comes back ready after a failed save, keeps the edits and shows no success', async () => {
    serve(() => ({ errors: [{ message: 'Prénom invalide' }] }));
    const customer = appCustomer();
    const bloc = newBloc();
    await bloc.add(new SetCustomer(customer));
    await bloc.add(new SetFirstname('J0'));
    await bloc.add(new UpdateCustomerProfile('ok'));
    expect(bloc.state.status).toBe(CUSTOMER_PROFILE_STATUS.READY);
    expect(String(errors.mock.calls[0][0])).toContain('Prénom invalide');
    expect(customer.firstname).toBe('J0');
    expect(successes).not.toHaveBeenCalled();
  });

  it('switches a newsletter with its bare category name, reads the customer again and confirms', async () => {
    const requests = serve();
    const bloc = newBloc();
    await bloc.add(new SetCustomer(appCustomer()));
    await bloc.add(new UpdateNewsletter(NEWSLETTER_CATEGORY.weekly, true, 'Préférences enregistrées'));
    expect(requests[0]).toMatchObject({
      operation: 'customerNewsletterUpdate',
      variables: { category: 'weekly', enabled: true },
    });
    expect(requests[1].operation).toBe('getCustomer');
    expect(successes).toHaveBeenCalledWith('Préférences enregistrées');
  });

  // The handler neither merges nor drops changes: each event makes its own request, even when the
  // second undoes the first.
  it('sends two updates when a newsletter is switched off and on again', async () => {
    const requests = serve();
    const bloc = newBloc();
    await bloc.add(new SetCustomer(appCustomer()));
    await bloc.add(new UpdateNewsletter(NEWSLETTER_CATEGORY.daily, false, 'ok'));
    await bloc.add(new UpdateNewsletter(NEWSLETTER_CATEGORY.daily, true, 'ok'));
    const updates = requests.filter((request) => request.operation === 'customerNewsletterUpdate');
    expect(updates.map((request) => request.variables.enabled)).toEqual([false, true]);
  });

  it('reports a failed newsletter change and never leaves ready', async () => {
    serve(() => ({ errors: [{ message: 'Indisponible' }] }));
    const bloc = newBloc();
    await bloc.add(new SetCustomer(appCustomer()));
    const statuses: CUSTOMER_PROFILE_STATUS[] = [];
    bloc.subscribe((state) => statuses.push(state.status));
    await bloc.add(new UpdateNewsletter(NEWSLETTER_CATEGORY.daily, true, 'ok'));
    expect(errors).toHaveBeenCalledOnce();
    expect(successes).not.toHaveBeenCalled();
    // A newsletter change has no submitting state; the one state heard here is the roll-back,
    // which keeps READY.
    expect(statuses.every((status) => status === CUSTOMER_PROFILE_STATUS.READY)).toBe(true);
  });
});

// These tests hold the answers back to settle overlapping changes in a chosen order, where a late
// failure could otherwise put back a wrong value.
describe('CustomerBloc newsletter roll-back', () => {
  /** A profile service whose newsletter changes each answer when the test says: true, or a failure. */
  function scriptedService(read: Customer) {
    // Entry 0 settles the first request sent and entry 1 the second, in whichever order the test
    // calls them.
    const answers: ((outcome: boolean | Error) => void)[] = [];
    const repository = {
      updateCustomerNewsletter: () =>
        new Promise((resolve, reject) => {
          answers.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
        }),
      // Hands back the record the bloc already holds, so the read after a success brings in no
      // differing flags.
      getCustomer: async () => read,
    } as unknown as CustomerRepository;
    return { repository, answers };
  }

  /** What the switch does: sends the opposite of what it shows, then flips the record at once. */
  function tap(bloc: CustomerBloc, newsletters: Newsletters, category: NEWSLETTER_CATEGORY) {
    // The opposite is worked out before the flip: with daily off this sends true, then shows on.
    // The promise is returned unawaited so that taps can overlap.
    const sent = bloc.add(new UpdateNewsletter(category, !newsletters[category], 'ok'));
    newsletters[category] = !newsletters[category];
    return sent;
  }

  const down = new Error('error_no_network');
  // Daily starts off, so the first tap sends true and a second sends false. When both fail, the
  // second puts back false, noted before the first tap, and the first is too old to act. When the
  // first succeeds, true becomes the server's value and a failed change back returns to it. When
  // the second has already succeeded, the first one's failure must not touch the switch.
  it.each([
    { name: 'one failed change', outcomes: [[0, down]], shown: false },
    { name: 'a change that succeeds', outcomes: [[0, true]], shown: true },
    {
      name: 'two failed changes, the later answered first',
      outcomes: [
        [1, down],
        [0, down],
      ],
      shown: false,
    },
    {
      name: 'a success, then a failed change back',
      outcomes: [
        [0, true],
        [1, down],
      ],
      shown: true,
    },
    {
      name: 'a failure answered after a later success',
      outcomes: [
        [1, true],
        [0, down],
      ],
      shown: false,
    },
  ] as { name: string; outcomes: [number, boolean | Error][]; shown: boolean }[])(
    'shows what the server holds after $name',
    async ({ outcomes, shown }) => {
      const customer = appCustomer();
      const newsletters = customer.newsletters!;
      const { repository, answers } = scriptedService(customer);
      const bloc = new CustomerBloc(repository);
      await bloc.add(new SetCustomer(customer));
      // All taps go out before any answer, so with two outcomes both requests are in flight at
      // once.
      const sent = outcomes.map(() => tap(bloc, newsletters, NEWSLETTER_CATEGORY.daily));
      for (const [index, outcome] of outcomes) {
        answers[index](outcome);
        // Waiting for the handler to end keeps the next answer from overtaking this one's
        // roll-back or read.
        await sent[index];
      }
      expect(newsletters.daily).toBe(shown);
      expect(newsletters.weekly).toBe(true);
    },
  );

  it('draws the switch again when it puts a value back', async () => {
    const customer = appCustomer();
    const { repository, answers } = scriptedService(customer);
    const bloc = new CustomerBloc(repository);
    await bloc.add(new SetCustomer(customer));
    const sent = tap(bloc, customer.newsletters!, NEWSLETTER_CATEGORY.weekly);
    // Subscribed after the tap and before the answer, so only the roll-back's state is counted.
    const heard = vi.fn();
    bloc.subscribe(heard);
    answers[0](down);
    await sent;
    expect(heard).toHaveBeenCalledOnce();
    expect(bloc.state.customer?.newsletters?.weekly).toBe(true);
    expect(errors).toHaveBeenCalledOnce();
  });
});

// The save and the read after it are separate requests: a failed read is reported but does not
// turn the saved change into a failure.
describe('CustomerBloc reading the customer again', () => {
  it.each([
    ['a failure below GraphQL', () => new Response('down', { status: 502 })],
    ['a server message', () => ({ errors: [{ message: 'Indisponible' }] })],
  ] as [string, () => GraphQLAnswer][])(
    'keeps the customer it holds on %s, ready, says so, and still confirms the save',
    async (_case, reread) => {
      serveGraphQL((request) =>
        request.operation === 'getCustomer' ? reread() : { data: { updateCustomerProfile: {} } },
      );
      const customer = appCustomer();
      const bloc = newBloc();
      await bloc.add(new SetCustomer(customer));
      await bloc.add(new UpdateCustomerProfile('Profil enregistré'));
      expect(bloc.state.customer).toBe(customer);
      expect(bloc.state.status).toBe(CUSTOMER_PROFILE_STATUS.READY);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(successes).toHaveBeenCalledWith('Profil enregistré');
    },
  );

  // No SetCustomer is sent here: the read alone must take the bloc from LOADING to READY with a
  // customer.
  it('becomes ready with the customer it reads', async () => {
    serve();
    const bloc = newBloc();
    await bloc.add(new GetCustomer());
    expect(bloc.state.status).toBe(CUSTOMER_PROFILE_STATUS.READY);
    expect(bloc.state.customer?.email).toBe('jo@example.fr');
  });

  it.each([
    ['the profile', new UpdateCustomerProfile('ok')],
    ['a newsletter', new UpdateNewsletter(NEWSLETTER_CATEGORY.daily, true, 'ok')],
  ])('saves %s with the stored session token', async (_case, event) => {
    // Stored before anything is sent, because both the write and the read after it must carry the
    // token.
    await testPlatform().secureStorage.write('token', 'tk');
    const requests = serve();
    const bloc = newBloc();
    await bloc.add(new SetCustomer(appCustomer()));
    await bloc.add(event);
    expect(requests.map((request) => request.headers.authorization)).toEqual(['Bearer tk', 'Bearer tk']);
  });
});

describe('CustomerBloc after a save', () => {
  // Were the held record swapped for the one read, the second edit would reach the bloc's copy
  // only, and whoever shares the first record would keep 'Joe'.
  it('keeps editing the application record, so a second save shows everywhere and is not undone later', async () => {
    const names: string[] = [];
    serveGraphQL((request) => {
      if (request.operation === 'updateCustomerProfile') {
        names.push(String(request.variables.firstname));
        return { data: { updateCustomerProfile: {} } };
      }
      // Answers with the name saved last, as a server would, so the read confirms the edit instead
      // of undoing it.
      return { data: { customer: { ...serverCustomer, firstname: names.at(-1) } } };
    });
    const customer = appCustomer();
    const bloc = newBloc();
    await bloc.add(new SetCustomer(customer));
    await bloc.add(new SetFirstname('Joe'));
    await bloc.add(new UpdateCustomerProfile('ok'));
    await bloc.add(new SetFirstname('Joey'));
    await bloc.add(new UpdateCustomerProfile('ok'));
    expect(names).toEqual(['Joe', 'Joey']);
    expect(bloc.state.customer).toBe(customer);
    expect(customer.firstname).toBe('Joey');
  });

  it('takes what the server read into the record it holds', async () => {
    serve();
    const customer = appCustomer();
    const bloc = newBloc();
    await bloc.add(new SetCustomer(customer));
    await bloc.add(new UpdateCustomerProfile('ok'));
    // The names go from 'jo' and 'martin' to the server's spelling, and its null gender arrives as
    // undefined.
    expect(customer).toMatchObject({ firstname: 'Jo', lastname: 'Martin', gender: undefined });
  });
});
