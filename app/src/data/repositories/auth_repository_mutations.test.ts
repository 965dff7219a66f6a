/*
 * Exercises the repository's sign-in, registration, phone check, password reset and sign-out
 * through the real provider, with served GraphQL answers and an in-memory platform. Most tests
 * follow one path: set up an answer, call the repository, then look at the captured request, the
 * returned value or the stored state. The recurring rule is that a token is kept only once a
 * session is really open, and that a failure before that point leaves nothing stored. The
 * documents themselves are also checked as text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Newsletters } from '@/data/models/newsletters_model';
import {
  ASK_RESET_PASSWORD,
  AuthProvider,
  CHECK_PHONE_CODE,
  LOGIN,
  LOGOUT,
  REGISTER,
  REQUEST_VALIDATE_PHONE,
  RESET_PASSWORD,
} from '@/data/providers/auth_provider';
import { LocalDateTime } from '@/data/providers/date_time_text';
import { AuthRepository, PHONE_CHECK_FAILED } from '@/data/repositories/auth_repository';
import { testPlatform } from '@/platform/test_platform';
import { type GraphQLAnswer, type GraphQLRequest, serveGraphQL } from '@/test/graphql';
import { SERVER_ERROR_TEXT, SERVER_UNREACHABLE_TEXT, UNREADABLE_ANSWER_TEXT } from '@/utils/api_client';

/**
 * A new instance for each call is enough, because the repository holds only its provider; the
 * token and the keys live on the test platform and carry over between calls.
 */
const repository = () => new AuthRepository(new AuthProvider());

/**
 * Served as the customer of most answers. Its e-mail is what ends up under freshchatUID, and its
 * first name is required by the chat step, which one test below relies on by setting it to null.
 */
const customer = {
  _id: 'c1',
  uid: 'u1',
  email: 'jo@example.fr',
  phone: '+33612345678',
  firstname: 'Jo',
  lastname: 'Martin',
  credit: 0,
  status: 'active',
  newsletters: { daily: true, weekly: false },
};

/**
 * Snapshot of both stores at the moment of the call. A missing token reads as undefined, so {
 * token: undefined, keys: {} } means that nothing was kept in either.
 */
const stored = () => ({
  token: testPlatform().secureStorage.values.get('token'),
  keys: Object.fromEntries(testPlatform().keyValueStore.values),
});

// Restores the spies on the file cache and the console as well as the global stubs, as both would
// otherwise outlive their test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the authentication documents', () => {
  // The title uses %#, the index of the case, because the first argument is a whole GraphQL
  // document. The comparison covers the full first line, so an entry ending in an open parenthesis
  // also fixes that the variables start on the next line.
  it.each([
    [LOGIN, 'mutation login($email: String!, $password: String!) {'],
    [LOGOUT, 'mutation logout {'],
    [CHECK_PHONE_CODE, 'mutation checkPhoneCode('],
    [REQUEST_VALIDATE_PHONE, 'mutation requestValidatePhone('],
    [REGISTER, 'mutation register('],
    [ASK_RESET_PASSWORD, 'mutation AskResetPassword('],
    [RESET_PASSWORD, 'mutation resetPassword('],
  ])('starts with its documented first line: %#', (document, firstLine) => {
    expect(document.split('\n')[0]).toBe(firstLine);
  });

  it('reads at sign-in every customer field the account screens show and the profile save sends back', () => {
    // Only the text between the customer's opening brace and newsletters is searched, so a field
    // selected after newsletters would not be found.
    const selection = LOGIN.split('customer {')[1].split('newsletters')[0];
    for (const field of ['uid', 'gender', 'birthDate', 'firstname', 'lastname']) {
      // The word boundaries demand the whole field name, so that a longer name containing uid does
      // not count as uid.
      expect(selection).toMatch(new RegExp(`\\b${field}\\b`));
    }
  });

  it('declares the registration variables in their documented order', () => {
    // Cutting at the first ") {" leaves the operation header, which keeps the uses of the
    // variables in the body out of the list. From "$email: String!" the pattern captures email.
    const declared = [...REGISTER.split(') {')[0].matchAll(/\$(\w+):/g)].map((match) => match[1]);
    expect(declared).toEqual([
      'email',
      'password',
      'passwordConfirmation',
      'phone',
      'firstname',
      'lastname',
      'hash',
      'gender',
      'birthDate',
      'newsletters',
    ]);
  });
});

describe('AuthRepository.login', () => {
  // Wraps a login payload as the answer to any request, so each test states only the part that
  // differs.
  const answerLogin =
    (login: unknown): ((request: GraphQLRequest) => GraphQLAnswer) =>
    () => ({ data: { login } });

  // The spaces around both values must survive, since trimming a password would change it. An old
  // token is stored first, to show that signing in does not send it.
  it('sends the e-mail and password as typed, without the stored token', async () => {
    await testPlatform().secureStorage.write('token', 'old');
    const requests = serveGraphQL(answerLogin({ customer, token: null, needVerification: true }));
    await repository().login(' jo@example.fr', ' secret ');
    expect(requests[0].variables).toEqual({ email: ' jo@example.fr', password: ' secret ' });
    expect(requests[0].headers.authorization).toBeUndefined();
  });

  // The session opens only on needVerification === false. The second case proves that null is not
  // taken for false: a token is there, yet it is not kept.
  it.each([
    ['needs the phone checked', { customer, token: null, needVerification: true }],
    ['does not say whether the phone needs checking', { customer, token: 'tk', needVerification: null }],
  ])('stores nothing when the server %s', async (_case, login) => {
    serveGraphQL(answerLogin(login));
    const response = await repository().login('jo@example.fr', 'pw');
    expect(response.customer?.id).toBe('c1');
    expect(stored()).toEqual({ token: undefined, keys: {} });
    // The chat must not learn of the customer either before the phone check is settled.
    expect(testPlatform().chat.user).toBeNull();
  });

  // The one key expected in the key-value store is the chat identity, which holds the customer's
  // e-mail; a copy of the token there would fail the exact comparison.
  it('keeps the token in the protected storage only, and tells the chat who signed in', async () => {
    serveGraphQL(answerLogin({ customer, token: 'tk', needVerification: false }));
    const response = await repository().login('jo@example.fr', 'pw');
    expect(response.needVerification).toBe(false);
    expect(stored()).toEqual({ token: 'tk', keys: { freshchatUID: 'jo@example.fr' } });
    expect(testPlatform().chat.user).toMatchObject({ firstName: 'Jo', email: 'jo@example.fr' });
  });

  // With needVerification false a token is due, and its absence raises before anything is written.
  it('fails when the server signs in without a token, storing nothing', async () => {
    serveGraphQL(answerLogin({ customer, token: null, needVerification: false }));
    await expect(repository().login('jo@example.fr', 'pw')).rejects.toThrow();
    expect(stored()).toEqual({ token: undefined, keys: {} });
  });

  // The token is written before the chat is told about the customer, so a failure in the chat step
  // rejects the login but leaves the token in place. Swapping the two steps would break this
  // expectation.
  it('keeps the token but fails when the chat cannot know the customer', async () => {
    serveGraphQL(
      answerLogin({ customer: { ...customer, firstname: null }, token: 'tk', needVerification: false }),
    );
    await expect(repository().login('jo@example.fr', 'pw')).rejects.toThrow();
    expect(stored().token).toBe('tk');
  });

  it('raises the server messages joined with " - " and stores nothing', async () => {
    serveGraphQL(() => ({ errors: [{ message: 'Mot de passe incorrect' }, { message: 'Réessayez' }] }));
    await expect(repository().login('jo@example.fr', 'pw')).rejects.toThrow(
      'Mot de passe incorrect - Réessayez',
    );
    expect(stored()).toEqual({ token: undefined, keys: {} });
  });

  it('lets "error_no_network" through without a request', async () => {
    const requests = serveGraphQL(answerLogin(null));
    testPlatform().connectivity.type = 'none';
    await expect(repository().login('jo@example.fr', 'pw')).rejects.toThrow('error_no_network');
    expect(requests).toHaveLength(0);
  });

  // The token and needVerification would be enough to open a session; the missing customer alone
  // has to make the call fail.
  it('fails while reading an answer whose login holds no customer object', async () => {
    serveGraphQL(answerLogin({ customer: null, token: 'tk', needVerification: false }));
    await expect(repository().login('jo@example.fr', 'pw')).rejects.toThrow();
  });
});

describe('AuthRepository.register', () => {
  // Leaves out gender and birthDate, which the tests add where they matter.
  const input = {
    email: 'new@example.fr',
    phone: '+33612345678',
    firstname: 'Ana',
    lastname: 'Lopez',
    password: 'Secret1!',
    passwordConfirmation: 'Secret1!',
    newsletters: new Newsletters({ daily: true, weekly: false }),
  };

  // Gender and birthDate are sent as keys with null, whereas hash must not appear at all. The key
  // list is compared in order, and that order is the one in which the provider fills the object,
  // not the one in which REGISTER declares its variables.
  it('sends the gathered values; an empty gender and no birth date go as null, and no hash', async () => {
    const requests = serveGraphQL(() => ({
      data: { register: { customer, token: null, needVerification: true } },
    }));
    await repository().register({ ...input, gender: '' });
    expect(Object.keys(requests[0].variables)).toEqual([
      'email',
      'phone',
      'firstname',
      'lastname',
      'password',
      'passwordConfirmation',
      'newsletters',
      'gender',
      'birthDate',
    ]);
    expect(requests[0].variables).toMatchObject({ gender: null, birthDate: null });
    expect(requests[0].variables.newsletters).toEqual({ daily: true, weekly: false });
    expect(requests[0].variables).not.toHaveProperty('hash');
  });

  // The month counts from zero, so LocalDateTime(1990, 4, 12) is 12 May and goes out as
  // 1990-05-12. The text ends without a zone suffix, which keeps the day from shifting with the
  // time zone.
  it('sends a picked birth date as local ISO text to the millisecond', async () => {
    const requests = serveGraphQL(() => ({
      data: { register: { customer, token: null, needVerification: true } },
    }));
    await repository().register({ ...input, gender: 'woman', birthDate: new LocalDateTime(1990, 4, 12) });
    expect(requests[0].variables).toMatchObject({ gender: 'woman', birthDate: '1990-05-12T00:00:00.000' });
  });

  // The server sends the token in both cases, so needVerification alone decides: true keeps
  // nothing, false keeps the token and the chat identity.
  it.each([
    [true, undefined, {}],
    [false, 'tk', { freshchatUID: 'jo@example.fr' }],
  ])('with needVerification %s stores %s', async (needVerification, token, keys) => {
    serveGraphQL(() => ({ data: { register: { customer, token: 'tk', needVerification } } }));
    await repository().register(input);
    expect(stored()).toEqual({ token, keys });
  });

  it('raises "e-mail already used" as the server says it', async () => {
    serveGraphQL(() => ({ errors: [{ message: 'Cette adresse e-mail est déjà utilisée' }] }));
    await expect(repository().register(input)).rejects.toThrow('Cette adresse e-mail est déjà utilisée');
  });
});

describe('AuthRepository.checkPhone', () => {
  // The method takes the code first and the customer id second; comparing the variables by name
  // catches a swap of these two strings.
  it('sends the customer id and the code, then stores the token it receives', async () => {
    const requests = serveGraphQL(() => ({
      data: { checkPhoneCode: { checked: true, token: 'tk', customer } },
    }));
    const response = await repository().checkPhone('1234', 'c1');
    expect(requests[0].variables).toEqual({ customerId: 'c1', code: '1234' });
    expect(requests[0].headers.authorization).toBeUndefined();
    expect(response.customer?.email).toBe('jo@example.fr');
    expect(stored()).toEqual({ token: 'tk', keys: { freshchatUID: 'jo@example.fr' } });
  });

  // A message, a missing token and a failed request each stop checkPhone before it writes the
  // token, so the store must still be empty.
  it.each([
    ['a wrong code answered with a message', () => ({ errors: [{ message: 'Code invalide' }] })],
    [
      'an answer without token',
      () => ({ data: { checkPhoneCode: { checked: false, token: null, customer } } }),
    ],
    ['a failure below GraphQL', () => new TypeError('Failed to fetch')],
  ] as [string, () => GraphQLAnswer][])('fails on %s and stores nothing', async (_case, answer) => {
    serveGraphQL(answer);
    await expect(repository().checkPhone('0000', 'c1')).rejects.toThrow();
    expect(stored()).toEqual({ token: undefined, keys: {} });
  });

  // The missing token is what triggers this text, as the repository does not look at checked. The
  // constant is compared because the customer reads the message as it stands.
  it('tells the customer, in French, that the code was not checked when the answer brings no session', async () => {
    serveGraphQL(() => ({ data: { checkPhoneCode: { checked: false, token: null, customer } } }));
    await expect(repository().checkPhone('1234', 'c1')).rejects.toThrow(PHONE_CHECK_FAILED);
  });
});

describe('AuthRepository password reset', () => {
  // False is a real answer here and must be returned, while a missing value raises. Serving a
  // second answer within the test replaces the first, so both outcomes run through the same call.
  it.each([
    ['askResetPassword', () => repository().askResetPassword('jo@example.fr')],
    ['resetPassword', () => repository().resetPassword('jo@example.fr', 'Secret1!', 'Secret1!', 'a%2Bb')],
  ] as const)('%s returns the answer, false included', async (root, run) => {
    serveGraphQL(() => ({ data: { [root]: false } }));
    expect(await run()).toBe(false);
    serveGraphQL(() => ({ data: { [root]: true } }));
    expect(await run()).toBe(true);
  });

  it('fails when the answer has no value', async () => {
    serveGraphQL(() => ({ data: { resetPassword: null } }));
    await expect(repository().resetPassword('jo@example.fr', 'a', 'a', 'c')).rejects.toThrow();
  });

  // The code stays percent-encoded: a%2Bb%3D must not turn into a+b= on its way to the server. The
  // two passwords differ so that a mix-up of the fields would show.
  it('sends the reset code as the caller gives it', async () => {
    const requests = serveGraphQL(() => ({ data: { resetPassword: true } }));
    await repository().resetPassword('jo@example.fr', 'Secret1!', 'Secret2!', 'a%2Bb%3D');
    expect(requests[0].variables).toEqual({
      email: 'jo@example.fr',
      password: 'Secret1!',
      passwordConfirmation: 'Secret2!',
      resetCode: 'a%2Bb%3D',
    });
  });
});

describe('AuthRepository sign-out', () => {
  // The request needs the stored token, which postLogout deletes, so logout has to come first.
  // That is also why it leaves the store as it found it.
  it('signs out on the server with the stored token and leaves the store alone', async () => {
    await testPlatform().secureStorage.write('token', 'tk');
    await testPlatform().keyValueStore.set('orderId', 'o1');
    const requests = serveGraphQL(() => ({ data: { logout: true } }));
    expect(await repository().logout()).toBe(true);
    expect(requests[0].headers.authorization).toBe('Bearer tk');
    expect(requests[0].variables).toEqual({});
    expect(stored()).toEqual({ token: 'tk', keys: { orderId: 'o1' } });
  });

  it('raises the server messages of a failed sign-out', async () => {
    serveGraphQL(() => ({ errors: [{ message: 'Session inconnue' }] }));
    await expect(repository().logout()).rejects.toThrow('Session inconnue');
  });

  // The invoice is fetched once beforehand so that the file cache holds something; otherwise its
  // final size of 0 would prove nothing.
  it('forgets the token, every remembered key, the downloaded invoices and the chat identity after sign-out', async () => {
    await testPlatform().secureStorage.write('token', 'tk');
    testPlatform().fileCache.remote.set('https://server/invoices/o1/t.pdf', new Uint8Array([1]));
    await testPlatform().fileCache.getSingleFile('https://server/invoices/o1/t.pdf');
    for (const key of [
      'freshchatUID',
      'last_payment_method',
      'last_lydia_payment_method',
      'last_stripe_card_id',
      'orderId',
    ]) {
      await testPlatform().keyValueStore.set(key, 'x');
    }
    await repository().postLogout();
    expect(stored()).toEqual({ token: undefined, keys: {} });
    expect(testPlatform().fileCache.size).toBe(0);
    expect(testPlatform().chat.resets).toBe(1);
  });

  // Only the file cache's failure is caught inside clearSharedPreference, so the combined wait
  // still succeeds and postLogout goes on to the chat. The console is silenced because that catch
  // logs a warning.
  it('still signs out when the downloaded files cannot be removed', async () => {
    await testPlatform().secureStorage.write('token', 'tk');
    vi.spyOn(testPlatform().fileCache, 'clear').mockRejectedValue(new Error('disque plein'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await repository().postLogout();
    expect(stored().token).toBeUndefined();
  });

  it('asks for a new code with the customer id and raises the server messages', async () => {
    const requests = serveGraphQL(() => ({ data: { requestValidatePhone: true } }));
    await repository().requestVerification('c1');
    expect(requests[0].variables).toEqual({ customerId: 'c1' });
    // A second answer is served for the failing call, while requests above still refers to the
    // first one.
    serveGraphQL(() => ({ errors: [{ message: 'Trop de demandes' }] }));
    await expect(repository().requestVerification('c1')).rejects.toThrow('Trop de demandes');
  });
});

describe('the client each authentication operation uses', () => {
  const registration = {
    email: 'new@example.fr',
    phone: '+33612345678',
    firstname: 'Ana',
    lastname: 'Lopez',
    password: 'Secret1!',
    passwordConfirmation: 'Secret1!',
    newsletters: new Newsletters({ daily: false, weekly: true }),
  };

  // Each row holds the operation name as sent, the call to run and an answer that lets it succeed.
  // The name and the answer's field can differ in case: AskResetPassword is answered under
  // askResetPassword.
  it.each([
    [
      'register',
      (auth: AuthRepository) => auth.register(registration),
      { data: { register: { customer, token: null, needVerification: true } } },
    ],
    [
      'AskResetPassword',
      (auth: AuthRepository) => auth.askResetPassword('jo@example.fr'),
      { data: { askResetPassword: true } },
    ],
    [
      'resetPassword',
      (auth: AuthRepository) => auth.resetPassword('jo@example.fr', 'a', 'a', 'c'),
      { data: { resetPassword: true } },
    ],
    [
      'requestValidatePhone',
      (auth: AuthRepository) => auth.requestVerification('c1'),
      { data: { requestValidatePhone: true } },
    ],
  ] as [string, (auth: AuthRepository) => Promise<unknown>, GraphQLAnswer][])(
    '%s goes without the stored token, in French',
    async (operation, run, answer) => {
      // Without a stored token the missing header would prove nothing.
      await testPlatform().secureStorage.write('token', 'old');
      const requests = serveGraphQL(() => answer);
      await run(repository());
      // Comparing the whole mapped list also checks that exactly one request was sent.
      expect(requests.map((request) => [request.operation, request.headers.authorization])).toEqual([
        [operation, undefined],
      ]);
      expect(requests[0].headers.locale).toBe('fr-FR');
    },
  );

  it('asks for a reset link with the e-mail only', async () => {
    const requests = serveGraphQL(() => ({ data: { askResetPassword: true } }));
    await repository().askResetPassword('jo@example.fr');
    expect(requests[0].variables).toEqual({ email: 'jo@example.fr' });
  });
});

describe('AuthRepository below GraphQL', () => {
  const registration = {
    email: 'new@example.fr',
    phone: '+33612345678',
    firstname: 'Ana',
    lastname: 'Lopez',
    password: 'Secret1!',
    passwordConfirmation: 'Secret1!',
    newsletters: new Newsletters(),
  };
  // logout is left out because it answers false to these failures instead of raising; it has its
  // own tests further down.
  const operations = [
    ['login', () => repository().login('jo@example.fr', 'pw')],
    ['register', () => repository().register(registration)],
    ['checkPhone', () => repository().checkPhone('1234', 'c1')],
    ['requestVerification', () => repository().requestVerification('c1')],
    ['askResetPassword', () => repository().askResetPassword('jo@example.fr')],
    ['resetPassword', () => repository().resetPassword('jo@example.fr', 'Secret1!', 'Secret1!', 'abc')],
  ] as const;
  // Three depths of failure: no HTTP answer at all, an error status, and a 200 whose body is not
  // JSON. Each is paired with the text the customer should get.
  const failures = [
    ['the server cannot be reached', () => new TypeError('Failed to fetch'), SERVER_UNREACHABLE_TEXT],
    ['the server answers an error status', () => new Response('down', { status: 502 }), SERVER_ERROR_TEXT],
    ['the answer is an HTML page', () => new Response('<html>', { status: 200 }), UNREADABLE_ANSWER_TEXT],
  ] as [string, () => GraphQLAnswer, string][];

  // Every operation meets every failure, 6 times 3, which gives 18 tests.
  describe.each(operations)('%s', (_name, run) => {
    it.each(failures)('says so and stores nothing when %s', async (_case, answer, text) => {
      serveGraphQL(answer);
      await expect(run()).rejects.toThrow(text);
      expect(stored()).toEqual({ token: undefined, keys: {} });
    });
  });

  // Here the whole login or register field is null, not just the customer inside it. toThrow with
  // a string accepts a longer message, so details may follow the expected words.
  it.each([
    ['a login', () => repository().login('jo@example.fr', 'pw'), { login: null }],
    ['a registration', () => repository().register(registration), { register: null }],
  ] as const)('fails on %s answered without its customer', async (_case, run, data) => {
    serveGraphQL(() => ({ data }));
    await expect(run()).rejects.toThrow('Réponse inattendue du serveur');
  });

  // logout turns a TransportError into false, so the caller can go on to clear the phone even
  // though the server never confirmed.
  it.each(failures)('signs out on this phone when %s: false, nothing raised', async (_case, answer) => {
    await testPlatform().secureStorage.write('token', 'tk');
    serveGraphQL(answer);
    await expect(repository().logout()).resolves.toBe(false);
  });

  // Being offline is recognised by its error text, separately from the transport failures above,
  // but leads to the same false.
  it('signs out on this phone when it is offline', async () => {
    testPlatform().connectivity.type = 'none';
    await expect(repository().logout()).resolves.toBe(false);
  });

  // An answer that carries errors did reach the server, and its messages are handled after the
  // catch block, so they are raised instead of becoming false.
  it('still raises the server messages of a sign-out', async () => {
    serveGraphQL(() => ({ errors: [{ message: 'Session inconnue' }] }));
    await expect(repository().logout()).rejects.toThrow('Session inconnue');
  });
});
