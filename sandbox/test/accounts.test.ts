/*
 * Exercises the account side of the sandbox server through its GraphQL operations: sign-in and its
 * throttling, sessions, phone verification, registration, password reset and profile edits. Tests
 * send an operation with gql, then judge the answer by its data, by the French error texts that
 * messages extracts, or by reading state back with a later operation. Codes and reset links are
 * picked up from the development outbox, which stands between asking for one and using it. Time is
 * a controlled clock that starts at a fixed instant and moves only when a test sets it, so
 * expiries and waits are exact. A few tests write to the database directly to reach states that
 * the operations used here do not produce.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS, DEMO_PASSWORD } from '../src/seed/catalogue';
import { testSettings } from '../src/settings';
import { createSandbox, type Sandbox } from '../src/yoga';
import { gql, messages, signIn, startSandbox, type TestSandbox } from './helpers';
import { OPERATIONS } from './operations';

/**
 * Replaced before each test, so the helpers below read this variable when they are called rather
 * than capturing one sandbox. A test that needs a second server has to build its own, as the
 * shared database file test does.
 */
let sandbox: TestSandbox;
/**
 * Every expiry, wait and birth date limit below is counted from this instant. At 09:00 UTC it is
 * 10:00 in Paris, so both places are on 10 March, which the "tomorrow in Paris" case relies on.
 */
const start = new Date('2026-03-10T09:00:00Z');

// A new sandbox per test also brings the clock back to start and empties the outbox. Tests that
// expect an empty outbox, or that count failures and codes from zero, would depend on their order
// without this.
beforeEach(() => {
  sandbox = startSandbox(start);
});
afterEach(() => sandbox.close());

/**
 * Phone messages are read through code and reset messages through link; the type lets either be
 * null, which is why the reset tests assert link with an exclamation mark before parsing it.
 */
interface OutboxEntry {
  recipient: string;
  kind: string;
  code: string | null;
  link: string | null;
  time: string;
}

/**
 * Entries come newest first: tests take element 0 as the message just sent, even after a second
 * code has been requested. The cast is not checked at run time, so a change in the endpoint's
 * fields shows up as failed expectations, not as a type error.
 */
async function outbox(): Promise<OutboxEntry[]> {
  return (await sandbox.fetch('http://localhost/dev/outbox')).json() as Promise<OutboxEntry[]>;
}

/**
 * Shared by login and register. A verified sign-in carries a token with needVerification false; an
 * unverified one still carries the customer, whose _id is needed to ask for a code, but a null
 * token and needVerification true.
 */
interface AuthAnswer {
  customer: { _id: string; email: string; status: string } | null;
  token: string | null;
  needVerification: boolean;
}

/**
 * Passes null as the session token, since signing in starts without one. The optional client names
 * the caller whose failures are counted; leave it out when throttling does not matter to the test.
 */
const login = (email: string, password: string, client?: string) =>
  gql<{ login: AuthAnswer }>(sandbox, OPERATIONS.login, { email, password }, null, client);

/**
 * Gives undefined when the request yields no data, so a test that expects exactly false also
 * proves that the query answered normally instead of failing.
 */
const isAuthenticated = async (token: string | null) =>
  (await gql<{ isAuthenticated: boolean }>(sandbox, OPERATIONS.isAuthenticated, {}, token)).data
    ?.isAuthenticated;

describe('signing in', () => {
  it('opens a session for the ready customer, whatever the case of the e-mail', async () => {
    // The address goes in upper case and has to come back as it is stored, which shows that the
    // lookup ignores case without rewriting the account.
    const result = await login(DEMO_CUSTOMERS.ready.email.toUpperCase(), DEMO_PASSWORD);
    expect(result.errors).toBeUndefined();
    expect(result.data?.login.needVerification).toBe(false);
    expect(result.data?.login.customer?.email).toBe(DEMO_CUSTOMERS.ready.email);
    const token = result.data?.login.token ?? null;
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(await isAuthenticated(token)).toBe(true);
  });

  // One row has a real address with a wrong password, the other an address without an account.
  // Because the text is identical, the answer does not tell a caller which addresses are
  // registered.
  it.each([
    ['a wrong password', DEMO_CUSTOMERS.ready.email, 'Demo1234?'],
    ['an unknown e-mail', 'personne@example.com', DEMO_PASSWORD],
  ])('refuses %s with the same message', async (_, email, password) => {
    const result = await login(email, password);
    expect(messages(result)).toEqual(['E-mail ou mot de passe incorrect.']);
    // In GraphQL an error on a non-nullable root field empties the whole data object, so null is
    // expected here rather than an object with a null login.
    expect(result.data).toBeNull();
  });

  it('refuses a disabled account even with the right password, and ends its sessions', async () => {
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    // The status is changed in the database after the token was issued. The open session must
    // therefore be judged against the account's present status, not the one it had at sign-in.
    sandbox.db
      .prepare("UPDATE customers SET status = 'disabled' WHERE email = ?")
      .run(DEMO_CUSTOMERS.ready.email);
    expect(await isAuthenticated(token)).toBe(false);
    expect(messages(await login(DEMO_CUSTOMERS.ready.email, DEMO_PASSWORD))).toEqual([
      'Ce compte est désactivé. Contactez le service client.',
    ]);
  });

  it('gives each sign-in its own token', async () => {
    const first = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    const second = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    expect(first).not.toBe(second);
  });

  // The text 'null' is a token value like any other and differs from sending none. All three cases
  // must answer false without an error, unlike the customer query, which refuses with a message.
  it.each([
    ['no token', null],
    ['"null"', 'null'],
    ['an unknown token', 'bm90LWEtcmVhbC10b2tlbg'],
  ])('is not authenticated with %s', async (_, token) => {
    expect(await isAuthenticated(token)).toBe(false);
  });

  it('refuses the customer query without a session', async () => {
    const result = await gql(sandbox, OPERATIONS.getCustomer);
    expect(messages(result)).toEqual(['Vous devez être connecté pour continuer.']);
  });

  it('ends sessions after ninety days', async () => {
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    expect(await isAuthenticated(token)).toBe(true);
    // 91 days of 86,400,000 ms each, one day past the limit. The check just before it shows that
    // the same token worked, so the clock alone accounts for the change.
    sandbox.setNow(new Date(start.getTime() + 91 * 86_400_000));
    expect(await isAuthenticated(token)).toBe(false);
  });
});

describe('a session read by an earlier request', () => {
  const firstname = async (token: string) =>
    (await gql<{ customer: { firstname: string } }>(sandbox, OPERATIONS.getCustomer, {}, token)).data
      ?.customer.firstname;

  // The first read gives the server an occasion to remember the session and its customer. Both
  // later writes bypass the server's operations, so an answer remembered from that read and not
  // refreshed would still show the old first name or an open session.
  it('answers with the account as it stands after any change to the data', async () => {
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    const before = await firstname(token);
    sandbox.db
      .prepare("UPDATE customers SET firstname = 'Zoé' WHERE email = ?")
      .run(DEMO_CUSTOMERS.ready.email);
    expect([before, await firstname(token)]).toEqual([DEMO_CUSTOMERS.ready.firstname, 'Zoé']);
    // Copies the expiry, which still lies ahead for an open session, into revoked_at. The session
    // is expected to close at once, so a filled revoked_at counts as revoked whatever time it
    // holds.
    sandbox.db.exec('UPDATE sessions SET revoked_at = expires_at');
    expect(await isAuthenticated(token)).toBe(false);
  });

  // Two servers share one data folder, and a token opened on the first is valid on the second. The
  // second has already answered true for it before the first signs it out, so a result it kept in
  // its own memory would come back as a stale true.
  it('is closed for every server on the database file when one of them signs it out', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kantik-sessions-'));
    const one = createSandbox({ settings: testSettings({ dataDir: folder }), now: () => start });
    const two = createSandbox({ settings: testSettings({ dataDir: folder }), now: () => start });
    const signedIn = async (server: Sandbox, token: string) =>
      (await gql<{ isAuthenticated: boolean }>(server, OPERATIONS.isAuthenticated, {}, token)).data
        ?.isAuthenticated;
    try {
      const token = await signIn(one, DEMO_CUSTOMERS.ready.email);
      expect(await signedIn(two, token)).toBe(true);
      await gql(one, OPERATIONS.logout, {}, token);
      expect([await signedIn(one, token), await signedIn(two, token)]).toEqual([false, false]);
    } finally {
      // Both servers use the folder for their data, so they are closed before it is deleted. The
      // finally block runs this after a failed expectation too, which keeps temporary folders from
      // piling up.
      one.close();
      two.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('slowing down password guessing', () => {
  const owner: string = DEMO_CUSTOMERS.ready.email;
  // Sets the clock to a number of seconds after start; it does not add to the current time.
  // Calling at(2) and then at(6) moves four seconds, not eight.
  const at = (seconds: number) => sandbox.setNow(new Date(start.getTime() + seconds * 1000));
  // Fails against the owner from the client 'attacker' unless told otherwise, so repeated calls
  // add up on the same address and the same client.
  const wrong = (email = owner, client = 'attacker') => login(email, 'Mauvais2026', client);
  // Turns a refused or paused sign-in into null, so a truthy result means that a session was
  // opened. Use login with messages when the reason for a refusal matters.
  const tokenOf = async (email: string, client: string, password = DEMO_PASSWORD) =>
    (await login(email, password, client)).data?.login.token ?? null;
  const refused = ['E-mail ou mot de passe incorrect.'];
  const paused = (wait: string) => [`Trop de tentatives de connexion. Réessayez dans ${wait}.`];

  // The sixth failure, at 0 s, starts a 2 s pause. The try at 2 s fails and starts 4 s, ending at
  // 6 s; the try at 6 s fails and starts 8 s, ending at 14 s. At 7 s the message therefore
  // announces the 7 s that remain, not the full pause. Paused tries must not count as failures:
  // the one refused at 2 s would otherwise lengthen the wait.
  it('lets five wrong passwords through, then makes each try wait twice as long as the one before', async () => {
    for (let i = 0; i < 6; i++) expect(messages(await wrong())).toEqual(refused);
    // A paused try is refused before the password is looked at, even the right one.
    expect(messages(await login(owner, DEMO_PASSWORD, 'attacker'))).toEqual(paused('2 secondes'));
    at(2);
    expect(messages(await wrong())).toEqual(refused);
    expect(messages(await wrong())).toEqual(paused('4 secondes'));
    at(6);
    expect(messages(await wrong())).toEqual(refused);
    at(7);
    expect(messages(await wrong())).toEqual(paused('7 secondes'));
  });

  // Thirty failures would give a huge wait if doubling went on, so the answer shows the cap. They
  // are inserted under another client, which proves that failures on an e-mail count wherever they
  // come from. At 15 minutes a try is let through and fails; at 61 minutes the thirty are over an
  // hour old and only that one is left, too few to pause.
  it('waits fifteen minutes at most, and forgets failures after an hour', async () => {
    const failedAt = start.toISOString();
    const insert = sandbox.db.prepare(
      "INSERT INTO login_failures (email, client, failed_at) VALUES (?, 'elsewhere', ?)",
    );
    for (let i = 0; i < 30; i++) insert.run(owner, failedAt);
    expect(messages(await wrong())).toEqual(paused('15 minutes'));
    at(15 * 60);
    expect(messages(await wrong())).toEqual(refused);
    at(61 * 60);
    expect(await tokenOf(owner, 'attacker')).toBeTruthy();
  });

  // The order matters: 'home' opens a session before the failures begin, which makes it a known
  // client for this owner. 'café' has the right password too but no earlier session, so it has to
  // wait. It is let in for another customer, since the pause belongs to the owner's address.
  it('does not keep the owner out: the right password works from a client a session was opened from', async () => {
    expect(await tokenOf(owner, 'home')).toBeTruthy();
    for (let i = 0; i < 6; i++) await wrong();
    expect(messages(await login(owner, DEMO_PASSWORD, 'café'))).toEqual(paused('2 secondes'));
    expect(await tokenOf(owner, 'home')).toBeTruthy();
    // Other e-mails are not slowed down by it.
    expect(await tokenOf(DEMO_CUSTOMERS.withCredit.email, 'café')).toBeTruthy();
  });

  // The clock does not move, so the pause cannot simply have run out. The final sign-in comes from
  // 'laptop', which never opened a session and so gets no exemption as a known client: only the
  // reset can explain its success.
  it('lifts the pause once the owner sets a new password through the reset link', async () => {
    for (let i = 0; i < 6; i++) await wrong();
    await gql(sandbox, OPERATIONS.AskResetPassword, { email: owner });
    const resetCode = new URL((await outbox())[0].link!).searchParams.get('resetCode');
    const password = 'Nouveau2026';
    const reset = await gql(
      sandbox,
      OPERATIONS.resetPassword,
      { email: owner, resetCode, password, passwordConfirmation: password },
      null,
      'phone',
    );
    expect(reset.data).toEqual({ resetPassword: true });
    expect(await tokenOf(owner, 'laptop', password)).toBeTruthy();
  });

  it('slows down one client address trying many e-mails, and no other', async () => {
    // Runs 21 times, from 0 to 20, with a different address each time, so no single address gets
    // near its own limit. A client is thus allowed twenty failures against five for an address,
    // and the 21st starts the 2 s pause. The right password from 'home' then works, because the
    // count belongs to 'botnet'.
    for (let i = 0; i <= 20; i++) {
      expect(messages(await wrong(`personne${i}@example.com`, 'botnet'))).toEqual(refused);
    }
    expect(messages(await login(DEMO_CUSTOMERS.withCredit.email, DEMO_PASSWORD, 'botnet'))).toEqual(
      paused('2 secondes'),
    );
    expect(await tokenOf(DEMO_CUSTOMERS.withCredit.email, 'home')).toBeTruthy();
  });

  // Each round stays at the five failures that cause no pause. If the successful sign-in between
  // them did not clear the count, the second round would reach ten and the last sign-in would be
  // paused.
  it('forgets earlier wrong passwords once the right one is given', async () => {
    for (let i = 0; i < 5; i++) await wrong();
    expect(await tokenOf(owner, 'attacker')).toBeTruthy();
    for (let i = 0; i < 5; i++) await wrong();
    expect(await tokenOf(owner, 'attacker')).toBeTruthy();
  });
});

describe('signing out', () => {
  // Two sessions of the same customer are open, so signing out by customer instead of by token
  // would close the tablet as well.
  it('revokes only the token it is sent with', async () => {
    const phone = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    const tablet = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    const result = await gql(sandbox, OPERATIONS.logout, {}, phone);
    expect(result.data).toEqual({ logout: true });
    expect(await isAuthenticated(phone)).toBe(false);
    expect(await isAuthenticated(tablet)).toBe(true);
    expect(messages(await gql(sandbox, OPERATIONS.getCustomer, {}, phone))).toEqual([
      'Vous devez être connecté pour continuer.',
    ]);
  });

  it('answers true without a session', async () => {
    expect((await gql(sandbox, OPERATIONS.logout)).data).toEqual({ logout: true });
  });
});

describe('phone verification', () => {
  /** Signs in the unverified customer and opens the verification screen, which asks for a code. */
  async function startVerification() {
    // Signing in is what supplies the customer's _id, the only thing requestValidatePhone takes
    // here. No session token exists yet at this stage.
    const result = await login(DEMO_CUSTOMERS.unverified.email, DEMO_PASSWORD);
    const answer = result.data!.login;
    await gql(sandbox, OPERATIONS.requestValidatePhone, { customerId: answer.customer!._id });
    return answer;
  }

  it('asks the unverified customer for a code and opens no session', async () => {
    const result = await login(DEMO_CUSTOMERS.unverified.email, DEMO_PASSWORD);
    expect(result.data?.login).toMatchObject({
      needVerification: true,
      token: null,
      customer: { status: 'phone_unverified' },
    });
    // The password alone sends nothing. The code goes out when requestValidatePhone is called, so
    // signing in repeatedly does not use up the hourly allowance of codes.
    expect(await outbox()).toEqual([]);
  });

  it('sends a 4-digit code to the phone when the verification screen asks', async () => {
    await startVerification();
    const [sent] = await outbox();
    expect(sent).toMatchObject({ recipient: DEMO_CUSTOMERS.unverified.phone, kind: 'phone_code' });
    expect(sent.code).toMatch(/^\d{4}$/);
  });

  it('opens a session once the code is right, and the next sign-in needs no code', async () => {
    const { customer } = await startVerification();
    const [{ code }] = await outbox();
    const result = await gql<{
      checkPhoneCode: { checked: boolean; token: string; customer: { status: string } };
    }>(sandbox, OPERATIONS.checkPhoneCode, { customerId: customer!._id, code });
    expect(result.errors).toBeUndefined();
    expect(result.data?.checkPhoneCode.checked).toBe(true);
    expect(result.data?.checkPhoneCode.customer.status).toBe('active');
    expect(await isAuthenticated(result.data!.checkPhoneCode.token)).toBe(true);
    // Verification is stored on the account, not just on the session it opened: a second password
    // sign-in must no longer ask for a code.
    expect((await login(DEMO_CUSTOMERS.unverified.email, DEMO_PASSWORD)).data?.login.needVerification).toBe(
      false,
    );
  });

  it('refuses a wrong code, then burns the code after five wrong tries', async () => {
    const { customer } = await startVerification();
    const [{ code }] = await outbox();
    // The code differs from run to run, so a fixed wrong guess could happen to be right. Switching
    // to '1111' when the code is '0000' keeps the guess wrong in every case.
    const wrong = code === '0000' ? '1111' : '0000';
    const tries: string[][] = [];
    for (let i = 0; i < 5; i++) {
      tries.push(
        messages(await gql(sandbox, OPERATIONS.checkPhoneCode, { customerId: customer!._id, code: wrong })),
      );
    }
    expect(tries[0]).toEqual(["Ce code n'est pas le bon. Vérifiez le SMS reçu et réessayez."]);
    // The fifth wrong try already gets the final message, not the ordinary one. The right code
    // sent afterwards gets it too, so the customer has to ask for a new code.
    expect(tries[4]).toEqual(['Trop de tentatives. Demandez un nouveau code.']);
    const late = await gql(sandbox, OPERATIONS.checkPhoneCode, { customerId: customer!._id, code });
    expect(messages(late)).toEqual(['Trop de tentatives. Demandez un nouveau code.']);
  });

  it('refuses a code after ten minutes', async () => {
    const { customer } = await startVerification();
    const [{ code }] = await outbox();
    // Eleven minutes after the code was sent, one past its life. The code itself is right, so only
    // its age can cause the refusal.
    sandbox.setNow(new Date(start.getTime() + 11 * 60_000));
    const result = await gql(sandbox, OPERATIONS.checkPhoneCode, { customerId: customer!._id, code });
    expect(messages(result)).toEqual(['Ce code a expiré. Demandez un nouveau code.']);
  });

  it('sends a new code on request, and the previous one stops working', async () => {
    const { customer } = await startVerification();
    const [{ code: first }] = await outbox();
    const request = await gql(sandbox, OPERATIONS.requestValidatePhone, { customerId: customer!._id });
    expect(request.data).toEqual({ requestValidatePhone: true });
    const [{ code: second }] = await outbox();
    // Two four-digit codes can come out equal, in which case the old one would rightly be
    // accepted. The check on the old code is skipped then, so the test does not fail by chance.
    if (first !== second) {
      const old = await gql(sandbox, OPERATIONS.checkPhoneCode, { customerId: customer!._id, code: first });
      expect(messages(old)).toEqual(["Ce code n'est pas le bon. Vérifiez le SMS reçu et réessayez."]);
    }
    const fresh = await gql(sandbox, OPERATIONS.checkPhoneCode, { customerId: customer!._id, code: second });
    expect(fresh.errors).toBeUndefined();
  });

  // startVerification has already used the first of the five codes. Four more requests pass, each
  // giving an empty list of messages, and the fifth in the loop is the sixth in all, which is
  // refused.
  it('limits new codes to five an hour', async () => {
    const { customer } = await startVerification();
    const answers: string[][] = [];
    for (let i = 0; i < 5; i++) {
      answers.push(
        messages(await gql(sandbox, OPERATIONS.requestValidatePhone, { customerId: customer!._id })),
      );
    }
    expect(answers.slice(0, 4)).toEqual([[], [], [], []]);
    expect(answers[4]).toEqual(['Vous avez demandé trop de codes. Réessayez dans une heure.']);
  });

  it.each([
    ['an unknown customer', { customerId: 'ffffffffffffffffffffffff', code: '1234' }, 'Client inconnu.'],
    [
      'a code that is not four digits',
      { customerId: 'CUSTOMER', code: '12a4' },
      'Le code doit comporter 4 chiffres.',
    ],
  ])('refuses %s', async (_, variables, message) => {
    const { customer } = await startVerification();
    // The table is built before any sandbox runs, when the customer's _id is not yet known.
    // 'CUSTOMER' marks the row that needs the real one, so that the malformed code is refused for
    // its form and not for an unknown customer.
    const customerId = variables.customerId === 'CUSTOMER' ? customer!._id : variables.customerId;
    expect(messages(await gql(sandbox, OPERATIONS.checkPhoneCode, { ...variables, customerId }))).toEqual([
      message,
    ]);
  });

  it('has nothing to send to an already verified phone', async () => {
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    // The request for a code takes an id rather than a session, so the test signs in only to read
    // the customer's own _id.
    const me = await gql<{ customer: { _id: string } }>(sandbox, OPERATIONS.getCustomer, {}, token);
    const result = await gql(sandbox, OPERATIONS.requestValidatePhone, { customerId: me.data!.customer._id });
    expect(messages(result)).toEqual(['Ce numéro de téléphone est déjà vérifié.']);
  });
});

describe('registration', () => {
  const valid = {
    email: 'nouvelle.cliente@example.com',
    phone: '06 11 22 33 44',
    firstname: 'Inès',
    lastname: 'Moreau',
    password: 'Soleil2026',
    passwordConfirmation: 'Soleil2026',
    newsletters: { daily: true, weekly: false },
    gender: 'woman',
    birthDate: '1994-07-21T00:00:00.000',
  };
  // Merges the overrides over a valid form, so a refusal can be traced to the fields that a test
  // changed. Passing null replaces a field; leaving it out keeps the valid value.
  const register = (overrides: Record<string, unknown> = {}) =>
    gql<{ register: AuthAnswer & { customer: { phone: string; newsletters: { daily: boolean } } } }>(
      sandbox,
      OPERATIONS.register,
      { ...valid, ...overrides },
    );

  // The French number is typed in national form: its leading 0 gives way to +33 and its spaces go,
  // so 06 11 22 33 44 becomes +33611223344. Registering sends no message; the code follows only
  // once it is asked for.
  it('creates the account, stores the phone internationally and asks for its verification', async () => {
    const result = await register();
    expect(result.errors).toBeUndefined();
    expect(result.data?.register).toMatchObject({
      token: null,
      needVerification: true,
      customer: {
        email: valid.email,
        phone: '+33611223344',
        status: 'phone_unverified',
        newsletters: { daily: true },
      },
    });
    expect(await outbox()).toEqual([]);
    const { customer } = (await login(valid.email, valid.password)).data!.login;
    expect(customer?._id).toBe(result.data?.register.customer._id);
    await gql(sandbox, OPERATIONS.requestValidatePhone, { customerId: customer!._id });
    expect(await outbox()).toMatchObject([{ recipient: '+33611223344', kind: 'phone_code' }]);
  });

  // The date has no zone, and reading it as local time before converting to UTC could shift
  // midnight on 21 July to 20 July. A new account has no session, so the test has to go through
  // the phone code before it can read the profile back.
  it('keeps a local birth date as the same calendar day', async () => {
    await register();
    const { customer } = (await login(valid.email, valid.password)).data!.login;
    await gql(sandbox, OPERATIONS.requestValidatePhone, { customerId: customer!._id });
    const [{ code }] = await outbox();
    const checked = await gql<{ checkPhoneCode: { token: string } }>(sandbox, OPERATIONS.checkPhoneCode, {
      customerId: customer!._id,
      code,
    });
    const me = await gql<{ customer: { birthDate: string; gender: string } }>(
      sandbox,
      OPERATIONS.getCustomer,
      {},
      checked.data!.checkPhoneCode.token,
    );
    expect(me.data?.customer).toMatchObject({ birthDate: valid.birthDate, gender: 'woman' });
  });

  it('accepts a registration without gender or birth date', async () => {
    const result = await register({ gender: null, birthDate: null, phone: '+32 470 12 34 99' });
    expect(result.errors).toBeUndefined();
    expect(result.data?.register.customer.phone).toBe('+32470123499');
  });

  // Each row must give exactly one message, so it breaks a single rule. That is why the weak
  // password rows change the confirmation as well: otherwise the two passwords would also differ.
  // The used address is sent in upper case, as uniqueness ignores case.
  it.each([
    [
      'a used e-mail',
      { email: DEMO_CUSTOMERS.ready.email.toUpperCase() },
      'Un compte existe déjà avec cette adresse e-mail.',
    ],
    ['a malformed e-mail', { email: 'ines.moreau@' }, "L'adresse e-mail n'est pas valide."],
    [
      'a short password',
      { password: 'Ab1', passwordConfirmation: 'Ab1' },
      'Le mot de passe doit contenir au moins 8 caractères, dont au moins une lettre et un chiffre.',
    ],
    [
      'a password without digit',
      { password: 'soleilsoleil', passwordConfirmation: 'soleilsoleil' },
      'Le mot de passe doit contenir au moins 8 caractères, dont au moins une lettre et un chiffre.',
    ],
    [
      'a confirmation that differs',
      { passwordConfirmation: 'Soleil2027' },
      'Les deux mots de passe ne correspondent pas.',
    ],
    [
      'a phone outside France and Belgium',
      { phone: '+44 20 7946 0958' },
      "Le numéro de téléphone n'est pas valide : un numéro français ou belge est attendu.",
    ],
    ['an empty first name', { firstname: '   ' }, 'Le champ « prénom » est obligatoire.'],
    [
      'a first name of 51 letters',
      { firstname: 'A'.repeat(51) },
      'Le champ « prénom » ne doit pas dépasser 50 caractères.',
    ],
    [
      'a birth date in the future',
      { birthDate: '2030-01-01T00:00:00.000' },
      "La date de naissance n'est pas valide.",
    ],
    [
      'a birth date that is not a date',
      { birthDate: 'hier' },
      "La date de naissance n'est pas valide : une date AAAA-MM-JJ est attendue.",
    ],
    [
      'a hostile e-mail',
      { email: '<svg/onload=alert(1)>@example.com' },
      "L'adresse e-mail n'est pas valide.",
    ],
  ])('refuses %s', async (_, overrides, message) => {
    const result = await register(overrides);
    expect(messages(result)).toEqual([message]);
    expect(await outbox()).toEqual([]);
  });

  // An unknown gender is the caller's mistake, so the status must stay below 500. Only the start
  // of the message is matched, which leaves the detail after it free to change.
  it('refuses a gender the server does not know, as a request error', async () => {
    const result = await register({ gender: 'other' });
    expect(result.status).toBeLessThan(500);
    expect(messages(result)[0]).toMatch(/^Requête invalide : /);
  });
});

describe('password reset', () => {
  const ask = (email: string) => gql(sandbox, OPERATIONS.AskResetPassword, { email });
  // The overrides come last, so a row can replace the e-mail while keeping a valid code. The clock
  // and the code's single use are the other things that decide whether a reset passes.
  const reset = (variables: Record<string, string>) =>
    gql(sandbox, OPERATIONS.resetPassword, {
      email: DEMO_CUSTOMERS.ready.email,
      password: 'Nouveau2026',
      passwordConfirmation: 'Nouveau2026',
      ...variables,
    });

  async function resetLink(): Promise<URL> {
    await ask(DEMO_CUSTOMERS.ready.email);
    const [sent] = await outbox();
    return new URL(sent.link!);
  }

  it('sends a link that opens the app with the e-mail and the reset code', async () => {
    const link = await resetLink();
    expect(link.origin).toBe('http://localhost:8100');
    expect(link.searchParams.get('email')).toBe(DEMO_CUSTOMERS.ready.email);
    expect(link.searchParams.get('resetCode')).toMatch(/^[\w-]{20,}$/);
    expect(link.search).toContain('email=');
    expect(link.search).toContain('resetCode=');
  });

  // The answer is the same true as for a known address, so it does not reveal whether an account
  // exists. The empty outbox is what tells the two cases apart.
  it('answers true for an unknown address and sends nothing', async () => {
    expect((await ask('inconnu@example.com')).data).toEqual({ askResetPassword: true });
    expect(await outbox()).toEqual([]);
  });

  // A successful reset has three effects checked here: the session opened earlier closes, the old
  // password stops working, and the code is spent, so sending it again gets the same message as an
  // invalid link.
  it('sets the new password once, and closes the sessions opened before', async () => {
    const before = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    const resetCode = (await resetLink()).searchParams.get('resetCode')!;
    expect((await reset({ resetCode })).data).toEqual({ resetPassword: true });
    expect(await isAuthenticated(before)).toBe(false);
    expect(messages(await login(DEMO_CUSTOMERS.ready.email, DEMO_PASSWORD))).toEqual([
      'E-mail ou mot de passe incorrect.',
    ]);
    expect((await login(DEMO_CUSTOMERS.ready.email, 'Nouveau2026')).data?.login.token).toBeTruthy();
    expect(messages(await reset({ resetCode }))).toEqual([
      'Ce lien de réinitialisation est invalide ou a expiré. Demandez-en un nouveau.',
    ]);
  });

  it('takes the code percent-encoded too', async () => {
    const resetCode = (await resetLink()).searchParams.get('resetCode')!;
    // Escapes every character, even those that need no escaping: 'a' becomes %61 and '-' becomes
    // %2d. The code holds only ASCII letters, digits, '_' and '-', so each one gives exactly two
    // hexadecimal digits.
    const encoded = [...resetCode].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
    expect((await reset({ resetCode: encoded })).data).toEqual({ resetPassword: true });
  });

  // '%E0%A4%A' ends in an escape with one digit missing, which standard URI decoding rejects; it
  // must lead to the usual refusal, not a server error. The last row keeps the valid code but
  // names another customer, so a code has to match its own address.
  it.each([
    ['a wrong code', { resetCode: 'pas-le-bon-code' }],
    ['a broken percent-encoding', { resetCode: '%E0%A4%A' }],
    ['the code of another customer', { email: DEMO_CUSTOMERS.withCredit.email }],
  ])('refuses %s', async (_, overrides) => {
    const resetCode = (await resetLink()).searchParams.get('resetCode')!;
    expect(messages(await reset({ resetCode, ...overrides }))).toEqual([
      'Ce lien de réinitialisation est invalide ou a expiré. Demandez-en un nouveau.',
    ]);
  });

  it('refuses a code older than a day', async () => {
    const resetCode = (await resetLink()).searchParams.get('resetCode')!;
    // 25 hours of 3,600,000 ms each, one hour past the day that a code lasts.
    sandbox.setNow(new Date(start.getTime() + 25 * 3_600_000));
    expect(messages(await reset({ resetCode }))).toEqual([
      'Ce lien de réinitialisation est invalide ou a expiré. Demandez-en un nouveau.',
    ]);
  });

  it('applies the password rules', async () => {
    const resetCode = (await resetLink()).searchParams.get('resetCode')!;
    expect(messages(await reset({ resetCode, passwordConfirmation: 'Autre2026' }))).toEqual([
      'Les deux mots de passe ne correspondent pas.',
    ]);
    // The code was not spent by the refused attempt.
    expect((await reset({ resetCode })).data).toEqual({ resetPassword: true });
  });
});

describe('profile and newsletters', () => {
  it('saves the profile fields it is sent and keeps the others', async () => {
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    const result = await gql(
      sandbox,
      OPERATIONS.updateCustomerProfile,
      {
        firstname: 'Camille-Rose',
        lastname: 'Martin',
        gender: 'woman',
        birthDate: '1991-02-03T00:00:00.000Z',
      },
      token,
    );
    expect(result.data).toEqual({ updateCustomerProfile: { firstname: 'Camille-Rose', lastname: 'Martin' } });
    const me = await gql<{ customer: Record<string, unknown> }>(sandbox, OPERATIONS.getCustomer, {}, token);
    expect(me.data?.customer).toMatchObject({
      firstname: 'Camille-Rose',
      birthDate: '1991-02-03T00:00:00.000Z',
    });
  });

  // The rules of registration apply to profile edits as well. Only the faulty field is sent, so no
  // other field can cause the message.
  it.each([
    ['an empty last name', { lastname: '' }, 'Le champ « nom » est obligatoire.'],
    [
      'a future birth date',
      { birthDate: '2099-01-01T00:00:00.000Z' },
      "La date de naissance n'est pas valide.",
    ],
  ])('refuses %s', async (_, variables, message) => {
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    expect(messages(await gql(sandbox, OPERATIONS.updateCustomerProfile, variables, token))).toEqual([
      message,
    ]);
  });

  // The first update turns weekly on and the second turns daily off. Finding weekly still on shows
  // that changing one category leaves the other alone, and the second customer's unchanged pair
  // shows that the session decides whose settings move.
  it('turns each newsletter on and off for the signed-in customer only', async () => {
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    const other = await signIn(sandbox, DEMO_CUSTOMERS.withCredit.email);
    await gql(sandbox, OPERATIONS.customerNewsletterUpdate, { category: 'weekly', enabled: true }, token);
    await gql(sandbox, OPERATIONS.customerNewsletterUpdate, { category: 'daily', enabled: false }, token);
    const newsletters = async (t: string) =>
      (await gql<{ customer: { newsletters: unknown } }>(sandbox, OPERATIONS.getCustomer, {}, t)).data
        ?.customer.newsletters;
    expect(await newsletters(token)).toEqual({ daily: false, weekly: true });
    expect(await newsletters(other)).toEqual({ daily: true, weekly: true });
  });

  it('refuses both updates without a session', async () => {
    expect(messages(await gql(sandbox, OPERATIONS.updateCustomerProfile, { firstname: 'X' }))).toEqual([
      'Vous devez être connecté pour continuer.',
    ]);
    expect(
      messages(await gql(sandbox, OPERATIONS.customerNewsletterUpdate, { category: 'daily', enabled: true })),
    ).toEqual(['Vous devez être connecté pour continuer.']);
  });
});

describe('what the server keeps of a profile', () => {
  // Reads the profile back even when the update was refused, so a test can check both the message
  // and that nothing was stored. It signs in on each call, which suits tests that make a single
  // update.
  const update = async (variables: Record<string, unknown>) => {
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    const result = await gql(sandbox, OPERATIONS.updateCustomerProfile, variables, token);
    const me = await gql<{ customer: Record<string, unknown> }>(sandbox, OPERATIONS.getCustomer, {}, token);
    return { messages: messages(result), customer: me.data?.customer };
  };
  const badDate = "La date de naissance n'est pas valide : une date AAAA-MM-JJ est attendue.";

  // The text must come back unchanged, with no conversion to a common format. In the last row,
  // 23:30 at five hours behind UTC is already 2 January in UTC, so normalising the value would
  // move the birthday by a day.
  it.each([
    ['a calendar date', '1994-07-21'],
    ['a leap day', '2000-02-29'],
    ['the local midnight the app sends', '1994-07-21T00:00:00.000'],
    ['a date read back from the server', '1991-02-03T00:00:00.000Z'],
    ['a time with a zone, kept as the day written', '2000-01-01T23:30:00-05:00'],
  ])('keeps %s as sent', async (_, birthDate) => {
    expect(await update({ birthDate })).toMatchObject({ messages: [], customer: { birthDate } });
  });

  // These are refused for their form or because the day does not exist, and the stored date stays
  // as it was. JavaScript's own date parsing is too lenient to rely on: it takes 24:00:00 as the
  // end of the day, for instance.
  it.each([
    ['a lone digit', '1'],
    ['an impossible day', '2000-02-30'],
    ['the 29th of February of a common year', '2001-02-29'],
    ['a thirteenth month', '1990-13-01'],
    ['an American date', '12/31/1990'],
    ['a day without leading zeros', '1990-1-5'],
    ['an hour past 23', '1990-01-01T24:00:00'],
    ['surrounding spaces', ' 1990-01-01'],
  ])('refuses %s', async (_, birthDate) => {
    expect(await update({ birthDate })).toMatchObject({
      messages: [badDate],
      customer: { birthDate: '1990-04-12T00:00:00.000Z' },
    });
  });

  // Both dates are well formed, so they get the shorter message without the expected format.
  // Against the sandbox clock of 10 March 2026, the first is 121 years and one day back, and the
  // second is the very next day.
  it.each([
    ['121 years ago', '1905-03-09'],
    ['tomorrow in Paris', '2026-03-11'],
  ])('refuses a birth date %s', async (_, birthDate) => {
    expect((await update({ birthDate })).messages).toEqual(["La date de naissance n'est pas valide."]);
  });

  const forbidden =
    'Le champ « prénom » contient un caractère non autorisé (retour à la ligne, caractère de contrôle ou caractère incomplet).';
  // Zero-width characters are not an empty field: they get their own message asking for a letter,
  // while plain spaces are reported as a missing field at registration. The last character takes
  // two UTF-16 units, so 51 of them have a length of 102.
  it.each([
    ['a lone surrogate', 'Zo\uD83D', forbidden],
    ['a NUL byte', 'Zoé\u0000', forbidden],
    ['a line break', 'Zoé\nMarie', forbidden],
    ['a Unicode line separator', 'Zoé\u2028Marie', forbidden],
    [
      'zero-width characters only',
      '\u200B\u200D\uFEFF',
      'Le champ « prénom » doit contenir au moins une lettre.',
    ],
    [
      '51 characters outside the basic plane',
      '𠀀'.repeat(51),
      'Le champ « prénom » ne doit pas dépasser 50 caractères.',
    ],
  ])('refuses a name with %s', async (_, firstname, message) => {
    expect(await update({ firstname })).toMatchObject({
      messages: [message],
      customer: { firstname: 'Camille' },
    });
  });

  // The counterpart of the limit above: 50 characters of two units each have a length of 100 and
  // are still accepted, so the limit counts code points and not the string's length. Names in
  // other scripts, or with a space, must come back exactly as sent.
  it.each([['Zoë'], ['Łukasz'], ['Nguyễn Thị'], ['Ζωή'], ['Дмитрий'], ['李小龍'], ['𠀀'.repeat(50)]])(
    'keeps the name %s',
    async (firstname) => {
      expect(await update({ firstname })).toMatchObject({ messages: [], customer: { firstname } });
    },
  );
});

describe('e-mail addresses', () => {
  // AskResetPassword answers true for an unknown address, so an error here can only concern the
  // form. The domain cases are a label starting with a hyphen, a name without a dot and a
  // one-letter ending. The quoted form is refused although mail standards allow it.
  it.each([
    '<svg/onload=alert(1)>@example.com',
    '"quoted"@example.com',
    'a b@example.com',
    'a..b@example.com',
    'zoe@-example.com',
    'zoe@example',
    'zoe@example.c',
  ])('refuses %s without sending anything', async (email) => {
    expect(messages(await gql(sandbox, OPERATIONS.AskResetPassword, { email }))).toEqual([
      "L'adresse e-mail n'est pas valide.",
    ]);
    expect(await outbox()).toEqual([]);
  });

  // Guards against rules that are too strict: a plus sign, an apostrophe, a hyphen followed by a
  // digit and a two-part ending must all pass. No account is needed for this, since a well-formed
  // unknown address also gets true.
  it.each(['prenom.nom+kantik@example.co.uk', "o'brien@mail-1.example.ie"])('takes %s', async (email) => {
    expect((await gql(sandbox, OPERATIONS.AskResetPassword, { email })).data).toEqual({
      askResetPassword: true,
    });
  });
});
