/*
 * Drives AppBloc with events against a faked fetch and the test platform, then checks the emitted
 * states, the operations requested, the toasts and the error logs. Answers, stored token and
 * connection type are put in place first, because adding AppStarted sets off the reads at once.
 * The loading tests cover each way the sequence can end, and later blocks cover reloading, signing
 * in, connectivity changes and two handlers running together. The transitions and text forms are
 * checked directly on state and event objects, without requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '@/blocs/app/app_bloc';
import { AppStarted, GetCommonData, LoggedIn, SetOffline } from '@/blocs/app/app_event';
import { AppState } from '@/blocs/app/app_state';
import { Customer } from '@/data/models/customer_model';
import { Region } from '@/data/models/region_model';
import { catalogueReadAhead } from '@/data/repositories/activities_repository';
import { testPlatform } from '@/platform/test_platform';
import { type GraphQLAnswer, type GraphQLRequest, serveGraphQL } from '@/test/graphql';
import { Colors } from '@/ui/colors';
import { SERVER_ERROR_TEXT, SERVER_UNREACHABLE_TEXT, UNREADABLE_ANSWER_TEXT } from '@/utils/api_client';

/**
 * The wire format carries _id, which the model exposes as id, so assertions read region.id as r1.
 */
const REGION = {
  region: {
    _id: 'r1',
    defaultMenuPrice: 990,
    paymentMethods: [{ key: 'stripe_sca', i18n: 'Carte', enabled: true, availableOnApp: true, logos: [] }],
  },
};
const CUSTOMER = { customer: { _id: 'c1', email: 'jo@example.fr', firstname: 'Jo', credit: 0 } };

/**
 * Partial, so that a test lists only the operations it wants answered; one left out makes the fake
 * server throw.
 */
type Answers = Partial<Record<'isAuthenticated' | 'region' | 'getCustomer' | 'getActivities', GraphQLAnswer>>;

/**
 * The returned list fills as requests come in, so a test can take it before the start and read it
 * once the bloc is done.
 */
function server(answers: Answers): GraphQLRequest[] {
  return serveGraphQL((request) => {
    const answer = answers[request.operation as keyof Answers];
    // An unlisted region read, or a customer read whose answer is needed, thus ends the start on
    // its failure path. An unlisted catalogue read does not, because the bloc starts it without
    // waiting for its result.
    if (!answer) throw new Error(`unexpected operation ${request.operation}`);
    return answer;
  });
}

/**
 * Subscribes before adding the event, so that the first emission is caught too. The promise is
 * handed back unawaited, which lets a test act while the loading is still under way.
 */
function start(bloc = new AppBloc()): { bloc: AppBloc; states: AppState[]; done: Promise<void> } {
  const states: AppState[] = [];
  bloc.subscribe((state) => states.push(state));
  const done = bloc.add(new AppStarted(testPlatform().analytics));
  return { bloc, states, done };
}

/**
 * Picks the log calls out of everything sent through fetch, by their path, and parses their
 * bodies. It reads the mock's call list, so a mocked fetch has to be installed before it is
 * called.
 */
function logsSent(): unknown[] {
  const fetchMock = globalThis.fetch as unknown as ReturnType<typeof vi.fn>;
  return fetchMock.mock.calls
    .filter(([url]) => String(url).includes('/v1/input/'))
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)));
}

describe('AppBloc start-up', () => {
  afterEach(() => {
    // Puts the real fetch back, so that one test's answers cannot serve the next.
    vi.unstubAllGlobals();
  });

  // The bloc starts the session and region reads before it knows the result of the online check.
  // Here none of them may reach the server, and their outcome must stay silent when the offline
  // branch drops them.
  it('opens signed out and offline without sending anything when there is no connection', async () => {
    const requests = server({});
    testPlatform().connectivity.type = 'none';
    const { bloc, done } = start();
    await done;
    expect(bloc.state).toMatchObject({ isInitialized: true, isAuthenticated: false, isOffline: true });
    expect(bloc.state.region).toBeUndefined();
    expect(requests).toHaveLength(0);
    expect(testPlatform().toast.shown).toHaveLength(0);
  });

  it('forgets a session the server rejects, still loads the region and opens signed out', async () => {
    const services = testPlatform();
    // The stored token is what makes the bloc send the customer and catalogue reads ahead. The
    // payment method shows that the key-value store is emptied along with the secure storage.
    await services.secureStorage.write('token', 'expired');
    await services.keyValueStore.set('last_payment_method', 'lydia');
    const requests = server({
      isAuthenticated: { data: { isAuthenticated: false } },
      region: { data: REGION },
      // Read ahead with the stored token, and dropped unseen: no toast, no log.
      getCustomer: { errors: [{ message: 'Non authentifié' }] },
      getActivities: new TypeError('Failed to fetch'),
    });
    const { bloc, done } = start();
    await done;
    expect(bloc.state).toMatchObject({ isInitialized: true, isAuthenticated: false, isOffline: false });
    expect(bloc.state.region?.id).toBe('r1');
    expect(services.secureStorage.values.size).toBe(0);
    expect(services.keyValueStore.values.size).toBe(0);
    // Sorted, because the set of operations matters here and not the order in which they left.
    expect(requests.map((r) => r.operation).sort()).toEqual([
      'getActivities',
      'getCustomer',
      'isAuthenticated',
      'region',
    ]);
    // The read ahead was started for the stored token, then dropped once the session check
    // answered false, so nothing is left to take.
    expect(catalogueReadAhead.take()).toBeUndefined();
    // Waits one timer turn, so that a late rejection of a dropped read would have had its chance
    // to show a toast or send a log before both are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.toast.shown).toHaveLength(0);
    expect(logsSent()).toHaveLength(0);
  });

  // Holds back every answer until all four operations have left. If one read waited for another's
  // answer, the fourth request would not come and the wait below would time out.
  it('sends the reads of a stored session together, takes them in order and leaves the catalogue to the home', async () => {
    await testPlatform().secureStorage.write('token', 'valid');
    const answers: Answers = {
      isAuthenticated: { data: { isAuthenticated: true } },
      region: { data: REGION },
      getCustomer: { data: CUSTOMER },
      getActivities: { data: { activities: [] } },
    };
    // The no-op gives the variable a value TypeScript accepts; the promise executor replaces it at
    // once with the real resolve function.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const requests: string[] = [];
    const answered = serveGraphQL((request) => answers[request.operation as keyof Answers]!);
    // Keeps hold of the fetch that serveGraphQL has just installed, since the next stub takes its
    // place and passes calls on to it after the release.
    const answer = globalThis.fetch as unknown as (...args: unknown[]) => Promise<Response>;
    vi.stubGlobal('fetch', async (...args: unknown[]) => {
      const body = (args[1] as RequestInit | undefined)?.body;
      // Takes the operation name from the query text, for example region from a body starting with
      // "query region". It is noted before the wait, so a request counts as sent while its answer
      // is still held.
      if (body) requests.push(JSON.parse(String(body)).query.match(/(?:query|mutation)\s+(\w+)/)?.[1]);
      await released;
      return answer(...args);
    });
    const { bloc, states, done } = start();
    await vi.waitFor(() => expect(requests).toHaveLength(4), { timeout: 5000 });
    // No emission so far may have ended the splash, since not one answer has been given.
    expect(states.every((state) => !state.isInitialized)).toBe(true);
    release();
    await done;
    expect(bloc.state).toMatchObject({ isInitialized: true, isAuthenticated: true });
    expect(bloc.state.customer?.id).toBe('c1');
    expect(answered.map((r) => r.operation).sort()).toEqual([
      'getActivities',
      'getCustomer',
      'isAuthenticated',
      'region',
    ]);
    // The bloc started this read but did not take its result, so it is still there for the first
    // caller.
    await expect(catalogueReadAhead.take()).resolves.toMatchObject({ activities: [] });
  });

  // The start succeeds and leaves the catalogue waiting. LoggedIn drops it before anything else,
  // so the customer c9 cannot be shown what was read for c1.
  it('drops a catalogue read ahead that no home took when a customer signs in', async () => {
    await testPlatform().secureStorage.write('token', 'valid');
    server({
      isAuthenticated: { data: { isAuthenticated: true } },
      region: { data: REGION },
      getCustomer: { data: CUSTOMER },
      getActivities: { data: { activities: [] } },
    });
    const { bloc, done } = start();
    await done;
    await bloc.add(new LoggedIn(new Customer({ id: 'c9' })));
    expect(catalogueReadAhead.take()).toBeUndefined();
  });

  it('reads no customer or catalogue ahead without a stored session', async () => {
    const requests = server({
      isAuthenticated: { data: { isAuthenticated: false } },
      region: { data: REGION },
    });
    const { done } = start();
    await done;
    // The exact order is checked here: the session check is started before the region. Without a
    // token the customer would be read only after a positive session check, which this answer
    // rules out.
    expect(requests.map((r) => r.operation)).toEqual(['isAuthenticated', 'region']);
  });

  it('opens signed in with customer and region and reports the customer id to analytics', async () => {
    await testPlatform().secureStorage.write('token', 'valid');
    // The catalogue has no answer on purpose or need: its read ahead fails without touching the
    // sequence, which still ends signed in.
    const requests = server({
      isAuthenticated: { data: { isAuthenticated: true } },
      region: { data: REGION },
      getCustomer: { data: CUSTOMER },
    });
    const { bloc, done } = start();
    await done;
    expect(bloc.state).toMatchObject({ isInitialized: true, isAuthenticated: true, isOffline: false });
    expect(bloc.state.customer?.id).toBe('c1');
    expect(bloc.state.region?.paymentMethods?.[0].key).toBe('stripe_sca');
    expect(testPlatform().analytics.userId).toBe('c1');
    // The stored token and the locale have to be on every recorded request, including those sent
    // before the session is confirmed.
    expect(
      requests.every((r) => r.headers.authorization === 'Bearer valid' && r.headers.locale === 'fr-FR'),
    ).toBe(true);
  });

  // Base for the rows below that fail after the session check; a row spreads it and then overrides
  // or adds one operation. Where the region fails and no customer answer is listed, the customer
  // read fails as well, but the region is awaited first, so its error is the one reported.
  const signedIn = { isAuthenticated: { data: { isAuthenticated: true } }, region: { data: REGION } };

  // A start that cannot confirm the session says what happened and offers to try again, instead of
  // opening the welcome page as if the customer had signed out.
  it.each([
    [
      'a session check answered with an error status',
      { isAuthenticated: new Response('down', { status: 503 }) },
      SERVER_ERROR_TEXT,
    ],
    [
      'a session check that cannot reach the server',
      { isAuthenticated: new TypeError('Failed to fetch') },
      SERVER_UNREACHABLE_TEXT,
    ],
    [
      'a session check answered with GraphQL errors',
      { isAuthenticated: { errors: [{ message: 'Session illisible' }] } },
      'Session illisible',
    ],
    [
      'a region read answered with an HTML page',
      { ...signedIn, region: new Response('<html>', { status: 200 }) },
      UNREADABLE_ANSWER_TEXT,
    ],
    ['a region missing from its answer', { ...signedIn, region: { data: {} } }, undefined],
    [
      'a customer read that cannot reach the server',
      { ...signedIn, getCustomer: new TypeError('Failed to fetch') },
      SERVER_UNREACHABLE_TEXT,
    ],
    [
      'a customer read answered without data',
      { ...signedIn, getCustomer: { data: null } },
      'Réponse inattendue du serveur : aucune donnée',
    ],
    [
      'GraphQL errors from the region read',
      {
        isAuthenticated: { data: { isAuthenticated: false } },
        region: { errors: [{ message: 'A' }, { message: 'B' }] },
      },
      'A - B',
    ],
    [
      'a missing isAuthenticated value',
      { isAuthenticated: { data: { isAuthenticated: null } } },
      'Réponse inattendue du serveur : le serveur n’a pas indiqué si la session est valide',
    ],
    [
      'an answer of the wrong shape',
      {
        isAuthenticated: { data: { isAuthenticated: false } },
        region: { data: { region: { paymentMethods: 7 } } },
      },
      undefined,
    ],
  ] as [string, Answers, string | undefined][])(
    'takes the failure path on %s: signed out, splash kept, error toast and error log',
    async (_name, answers, message) => {
      // A session the server refused is rightly forgotten; any other failure keeps it for the next try.
      const refused = (answers.isAuthenticated as { data?: { isAuthenticated?: unknown } })?.data;
      // Only an explicit false counts as refused. With { isAuthenticated: null }, null !== false
      // is true, so the token is stored; answers without data, such as a Response or a TypeError,
      // give undefined and store it too.
      const kept = refused?.isAuthenticated !== false;
      if (kept) await testPlatform().secureStorage.write('token', 'valid');
      server(answers);
      const { bloc, done } = start();
      await done;
      // The bloc does not await its error reporting, so the log may leave after done has resolved.
      // Exactly one is expected, even when several reads sent together fail.
      await vi.waitFor(() => expect(logsSent()).toHaveLength(1));
      // isInitialized stays false because the failure came before any emission that sets it, and
      // that keeps the splash up.
      expect(bloc.state).toMatchObject({ isInitialized: false, isAuthenticated: false, loadFailed: true });
      const toast = testPlatform().toast.current;
      expect(toast?.color).toBe(Colors.error);
      // Rows with undefined leave the wording open; the next check still ties the log to whatever
      // the toast said.
      if (message) expect(toast?.message).toBe(message);
      expect(logsSent()[0]).toMatchObject({ level: 'error', message: toast?.message });
      if (kept) expect(testPlatform().secureStorage.values.get('token')).toBe('valid');
    },
  );

  // No token is stored, so the customer is read in its turn, after the session check. The error
  // comes from requireAnalytics once everything else has loaded.
  it('takes the failure path when the analytics handle is missing', async () => {
    server({
      isAuthenticated: { data: { isAuthenticated: true } },
      region: { data: REGION },
      getCustomer: { data: CUSTOMER },
    });
    const bloc = new AppBloc();
    await bloc.add(new AppStarted(undefined));
    expect(bloc.state.isAuthenticated).toBe(false);
    expect(testPlatform().toast.current?.message).toBe('Le suivi d’audience n’est pas disponible.');
  });
});

/** The fields that tell the phases apart, as each emission left them. */
function phases(states: AppState[]) {
  // Reduces the analytics handle to whether it is there, so that expected phases can be written as
  // plain values. Region and customer are left out and checked elsewhere.
  return states.map(({ analytics, isInitialized, isAuthenticated, isOffline, loadFailed }) => ({
    analytics: analytics !== undefined,
    isInitialized,
    isAuthenticated,
    isOffline,
    loadFailed,
  }));
}

/**
 * What AppStarted emits first when it carries a handle; the expected phases are written as
 * differences from it.
 */
const LOADING = {
  analytics: true,
  isInitialized: false,
  isAuthenticated: false,
  isOffline: false,
  loadFailed: false,
};

describe('AppBloc start-up emissions', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Each row gives the connection, the answers and the full list of phases. The first is the
  // handle being stored, the second is the outcome.
  it.each([
    [
      'a valid session',
      'wifi',
      {
        isAuthenticated: { data: { isAuthenticated: true } },
        region: { data: REGION },
        getCustomer: { data: CUSTOMER },
      },
      [LOADING, { ...LOADING, isInitialized: true, isAuthenticated: true }],
    ],
    ['no connection', 'none', {}, [LOADING, { ...LOADING, isInitialized: true, isOffline: true }]],
    [
      'a rejected session',
      'wifi',
      { isAuthenticated: { data: { isAuthenticated: false } }, region: { data: REGION } },
      [LOADING, { ...LOADING, isInitialized: true }],
    ],
    [
      'a failing region read',
      'wifi',
      { isAuthenticated: { data: { isAuthenticated: false } }, region: { errors: [{ message: 'down' }] } },
      [LOADING, { ...LOADING, loadFailed: true }],
    ],
  ] as [string, 'wifi' | 'none', Answers, ReturnType<typeof phases>][])(
    'with %s: the analytics handle first, then one emission per outcome',
    async (_name, connection, answers, expected) => {
      server(answers);
      testPlatform().connectivity.type = connection;
      const { states, done } = start();
      await done;
      // Compares the whole list, so an extra, missing or reordered emission fails as well as a
      // wrong field.
      expect(phases(states)).toEqual(expected);
    },
  );

  it('without an analytics handle signs in, then falls to the failure path at the analytics step', async () => {
    server({
      isAuthenticated: { data: { isAuthenticated: true } },
      region: { data: REGION },
      getCustomer: { data: CUSTOMER },
    });
    // Built by hand, because start passes an analytics handle and this case needs none.
    const bloc = new AppBloc();
    const states: AppState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.add(new AppStarted(undefined));
    const idle = { ...LOADING, analytics: false };
    // The failure leaves isInitialized as it was. It is true here because the signed-in state had
    // already been emitted, whereas a failing region read leaves it false.
    expect(phases(states)).toEqual([
      idle,
      { ...idle, isInitialized: true, isAuthenticated: true },
      { ...idle, isInitialized: true, isAuthenticated: false, loadFailed: true },
    ]);
    // What was loaded stays in the state; only the flag says it is not current.
    expect(bloc.state.customer?.id).toBe('c1');
  });

  // The offline branch calls initializedUnAuthenticated without a region, and an absent region
  // must not erase r1. The connection is cut only after the first start is done, so that there is
  // a region to keep.
  it('keeps the region loaded earlier when a reload finds no connection', async () => {
    server({ isAuthenticated: { data: { isAuthenticated: false } }, region: { data: REGION } });
    const { bloc, done } = start();
    await done;
    testPlatform().connectivity.type = 'none';
    await bloc.add(new GetCommonData());
    expect(bloc.state).toMatchObject({ isInitialized: true, isAuthenticated: false, isOffline: true });
    expect(bloc.state.region?.id).toBe('r1');
  });
});

describe('AppState transitions', () => {
  const customer = new Customer({ id: 'c1' });
  const region = new Region({ id: 'r1' });
  const later = new Region({ id: 'r2' });
  // Every field a transition could lose is filled in. isOffline is true so that setOffline(false)
  // makes a visible change, and the region differs from the later one for the same reason.
  const full = new AppState({
    isInitialized: true,
    isAuthenticated: true,
    region,
    customer,
    isOffline: true,
  });

  // Each row names only the fields expected to differ from full. In the sign-out and reload row,
  // both flags go false and initializedAuthenticated sets them true again, so just the region is
  // listed; isOffline stays true throughout.
  it.each([
    ['getCommonData', (s: AppState) => s.getCommonData(), { isInitialized: false }],
    [
      'initializedUnAuthenticated without a region',
      (s: AppState) => s.initializedUnAuthenticated(false),
      { isAuthenticated: false, isOffline: false },
    ],
    [
      'initializedUnAuthenticated with a region',
      (s: AppState) => s.initializedUnAuthenticated(true, later),
      { isAuthenticated: false, region: later },
    ],
    [
      'initializedAuthenticated after a sign-out and a reload',
      (s: AppState) => s.unauthenticated().getCommonData().initializedAuthenticated(customer, later),
      { region: later },
    ],
    ['unauthenticated', (s: AppState) => s.unauthenticated(), { isAuthenticated: false }],
    ['authenticated without a customer', (s: AppState) => s.authenticated(undefined, undefined), {}],
    ['setOffline false', (s: AppState) => s.setOffline(false), { isOffline: false }],
    ['setRegion absent', (s: AppState) => s.setRegion(undefined), {}],
    ['setRegion', (s: AppState) => s.setRegion(later), { region: later }],
  ] as [string, (s: AppState) => AppState, Partial<AppState>][])(
    '%s changes only its own fields',
    (_name, transition, changed) => {
      const next = transition(full);
      // A new object is required even when no field changes, as with setRegion(undefined).
      expect(next).not.toBe(full);
      // loadFailed is taken out of the comparison; the loading tests check it.
      const { loadFailed: _ignored, ...fields } = next;
      expect(fields).toEqual({
        analytics: undefined,
        isInitialized: true,
        isAuthenticated: true,
        region,
        customer,
        isOffline: true,
        ...changed,
      });
    },
  );
});

describe('AppBloc.GetCommonData', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('brings the splash back until its sequence ends, and clears an earlier failure', async () => {
    server({
      isAuthenticated: { data: { isAuthenticated: false } },
      region: { errors: [{ message: 'down' }] },
    });
    const { bloc, states, done } = start();
    await done;
    expect(bloc.state.loadFailed).toBe(true);
    // Replaces the failing answers, so the reload goes through the same sequence with a region
    // that can be read.
    server({ isAuthenticated: { data: { isAuthenticated: false } }, region: { data: REGION } });
    // Empties the array in place, because the subscription goes on pushing into this same one.
    // states[0] is then the first emission of the reload.
    states.length = 0;
    await bloc.add(new GetCommonData());
    expect(states[0]).toMatchObject({ isInitialized: false, loadFailed: false });
    expect(bloc.state).toMatchObject({ isInitialized: true, isAuthenticated: false, loadFailed: false });
  });
});

describe('AppBloc.LoggedIn', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads the region, signs in and reports the user id and the login to analytics', async () => {
    // Starting offline stores the analytics handle but stops before setUserId, so the calls
    // checked at the end all come from LoggedIn.
    testPlatform().connectivity.type = 'none';
    const { bloc, done } = start();
    await done;
    testPlatform().connectivity.type = 'wifi';
    server({ region: { data: REGION } });
    const customer = new Customer({ id: 'c9', email: 'a@b.fr', firstname: 'A' });
    await bloc.add(new LoggedIn(customer));
    expect(bloc.state).toMatchObject({ isAuthenticated: true });
    expect(bloc.state.customer).toBe(customer);
    // The user id has to be set before the login is logged, so the order counts.
    expect(testPlatform().analytics.calls.map((c) => c.name)).toEqual(['setUserId', 'login']);
  });

  // The boolean says whether the signed-in state was emitted before the failure. The region is
  // read before that emission, hence false; analytics is called after it, hence true, and the
  // customer stays signed in.
  it.each([
    ['the region read fails', () => server({ region: { errors: [{ message: 'down' }] } }), false, 'down'],
    [
      'analytics refuses the user id',
      () => {
        server({ region: { data: REGION } });
        testPlatform().analytics.failure = new Error('analytics down');
      },
      true,
      'analytics down',
    ],
  ] as [string, () => void, boolean, string][])(
    'when %s: shows the failure and keeps what was emitted so far',
    async (_name, arrange, signedIn, message) => {
      testPlatform().connectivity.type = 'none';
      const { bloc, done } = start();
      await done;
      testPlatform().connectivity.type = 'wifi';
      // Runs after the offline start is done, so the prepared failure meets only the login.
      arrange();
      await bloc.add(new LoggedIn(new Customer({ id: 'c9' })));
      expect(bloc.state.isAuthenticated).toBe(signedIn);
      expect(testPlatform().toast.current).toMatchObject({ message, color: Colors.error });
    },
  );

  it('keeps the customer and the region after sign-out, with isAuthenticated false', () => {
    const customer = new Customer({ id: 'c1' });
    // Chains the transitions on the initial state without adding an event; the customer has to
    // come through unauthenticated as the same object.
    const state = new AppBloc().state.initializedAuthenticated(customer, undefined).unauthenticated();
    expect(state.customer).toBe(customer);
    expect(state.isAuthenticated).toBe(false);
  });
});

describe('AppBloc.SetOffline', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // needRegion counts only when coming back online: going offline with it set to true still gives
  // 0 reads, and false with true gives 1.
  it.each([
    ['going offline', true, true, 0],
    ['back online signed out', false, false, 0],
    ['back online signed in', false, true, 1],
  ])(
    'on %s changes isOffline and reads the region %i time(s)',
    async (_name, isOffline, needRegion, reads) => {
      const requests = server({ region: { data: REGION } });
      // No AppStarted is needed first; the handler works from the initial state.
      const bloc = new AppBloc();
      await bloc.add(new SetOffline(isOffline, needRegion));
      expect(bloc.state.isOffline).toBe(isOffline);
      expect(requests.filter((r) => r.operation === 'region')).toHaveLength(reads);
      if (reads) expect(bloc.state.region?.id).toBe('r1');
    },
  );

  // A server still waking up when the phone comes back online is no crash: the customer is told and the
  // old region stays.
  it.each([
    ['GraphQL errors', { errors: [{ message: 'down' }] }, 'down'],
    ['an error status', new Response('down', { status: 503 }), SERVER_ERROR_TEXT],
  ] as [string, GraphQLAnswer, string][])(
    'keeps the old region and says so when the region read fails with %s',
    async (_name, answer, text) => {
      server({ region: answer });
      const bloc = new AppBloc();
      const escaped: unknown[] = [];
      const { BlocObserver } = await import('@/blocs/bloc');
      const previous = BlocObserver.onError;
      // Collects whatever the handler lets out. The list must stay empty, since a failed region
      // read is to be caught and shown as a toast, not reported as a crash.
      BlocObserver.onError = (_bloc, error) => escaped.push(error);
      try {
        await bloc.add(new SetOffline(false, true));
      } finally {
        // The observer is shared between blocs, so it is put back even if the event throws; later
        // tests would otherwise write into this list.
        BlocObserver.onError = previous;
      }
      expect(escaped).toEqual([]);
      // This bloc had no region to begin with, so keeping the old one means it is still undefined.
      // isOffline was emitted before the read and stands despite the failure.
      expect(bloc.state.region).toBeUndefined();
      expect(bloc.state.isOffline).toBe(false);
      expect(testPlatform().toast.current?.message).toBe(text);
    },
  );
});

describe('AppBloc concurrency', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Two handlers run at the same time: the loading sequence waits for its region while SetOffline
  // comes and goes. Each emission builds on the current state, so the last one to write isOffline
  // decides it.
  it('lets a connectivity change during the loading sequence keep its field, the later emission winning', async () => {
    let releaseRegion: () => void = () => {};
    const regionAnswered = new Promise<void>((resolve) => {
      releaseRegion = resolve;
    });
    const requests: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // Calls to other addresses, such as logs, get an empty JSON object and are not counted as
        // operations.
        if (!String(url).endsWith('/gql')) return new Response('{}');
        const operation = JSON.parse(String(init.body)).query.match(/(?:query|mutation)\s+(\w+)/)[1];
        requests.push(operation);
        // Holds only the region answer; the session check is answered at once.
        if (operation === 'region') await regionAnswered;
        const data = operation === 'isAuthenticated' ? { isAuthenticated: false } : REGION;
        return Response.json({ data });
      }),
    );
    const { bloc, done } = start();
    // Once the region has been requested, the sequence has already started its online check with
    // the connection still up.
    await vi.waitFor(() => expect(requests).toContain('region'));
    await bloc.add(new SetOffline(true, false));
    // The change shows at once, although the sequence is still waiting and the splash is still up.
    expect(bloc.state).toMatchObject({ isInitialized: false, isOffline: true });
    // The sequence now emits initializedUnAuthenticated(false, region), which turns isOffline from
    // true back to false.
    releaseRegion();
    await done;
    // The sequence read the network before the change and ends with its own view of it.
    expect(bloc.state).toMatchObject({ isInitialized: true, isAuthenticated: false, isOffline: false });
    expect(bloc.state.region?.id).toBe('r1');
  });
});

describe('AppState and events as text', () => {
  it('writes the state as its fields, one per line', () => {
    // The text is compared exactly, with its leading space and indentation. Absent values are
    // written as null, and loadFailed is not part of it.
    expect(new AppBloc().state.toString()).toBe(
      [
        ' AppState {',
        '    region: null,',
        '    customer: null,',
        '    isInitialized: false,',
        '    isAuthenticated: false,',
        '    isOffline: false,',
        '    analytics: null,',
        '  }',
      ].join('\n'),
    );
  });

  it('writes events with their fields and compares them as specified', () => {
    expect(String(new SetOffline(true, false))).toBe('SetOffline { isOffline: true, needRegion: false }');
    expect(String(new GetCommonData())).toBe('GetCommonData {}');
    // SetOffline events are equal whatever their fields. LoggedIn does look at its customer: the
    // same object gives equal events, two separate customers with the id c1 do not.
    expect(new SetOffline(true, true).equals(new SetOffline(false, false))).toBe(true);
    const customer = new Customer({ id: 'c1' });
    expect(new LoggedIn(customer).equals(new LoggedIn(customer))).toBe(true);
    expect(new LoggedIn(customer).equals(new LoggedIn(new Customer({ id: 'c1' })))).toBe(false);
  });
});
