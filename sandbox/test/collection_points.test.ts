/*
 * Tests that a signed-in customer's catalogue holds only the take-aways of their collection point,
 * and that a development route can move them to another. Each test starts a sandbox on a fixed
 * clock, opens sessions through the GraphQL login and compares the point names day by day. The
 * point is looked up when the catalogue is read, not when the session opens, so a token obtained
 * before a move shows the new point afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS, DEMO_PASSWORD } from '../src/seed/catalogue';
import { catalogue, type Day, stockOf } from './catalogue_helpers';
import { gql, startSandbox, type TestSandbox } from './helpers';
import { OPERATIONS } from './operations';

let sandbox: TestSandbox;
// A Tuesday morning in Paris.
const start = new Date('2026-03-10T08:00:00Z');

// Moves, registrations and direct SQL change the data, so no test may inherit the sandbox of
// another.
beforeEach(() => {
  sandbox = startSandbox(start);
});
afterEach(() => sandbox.close());

const DEFENSE = 'La Défense – Tour Europlaza';
const OPERA = 'Paris 9e – Opéra';
const ISSY = 'Issy-les-Moulineaux – Cœur de Ville';

/** A session for any customer, confirming the phone with the code from the outbox when asked to. */
async function sessionOf(email: string, password = DEMO_PASSWORD): Promise<string> {
  const login = await gql<{
    login: { token: string | null; needVerification: boolean; customer: { _id: string } };
  }>(sandbox, OPERATIONS.login, { email, password });
  const answer = login.data!.login;
  // A null token means that the phone has still to be confirmed. The code must be requested before
  // the outbox is read, and sending it back yields the token.
  if (answer.token) return answer.token;
  await gql(sandbox, OPERATIONS.requestValidatePhone, { customerId: answer.customer._id });
  // Only the first entry is read, so it has to be the code just requested.
  const [{ code }] = (await (await sandbox.fetch('http://localhost/dev/outbox')).json()) as {
    code: string;
  }[];
  const checked = await gql<{ checkPhoneCode: { token: string } }>(sandbox, OPERATIONS.checkPhoneCode, {
    customerId: answer.customer._id,
    code,
  });
  return checked.data!.checkPhoneCode.token;
}

/**
 * One list of names per day, so a single comparison covers the number of days, the points on each
 * and their order.
 */
const pointsByDay = (days: Day[]) => days.map((day) => day.takeAways.map((t) => t.name));

/**
 * Headers passed in replace the JSON default entirely, so the caller that posts a form has to give
 * its own content type.
 */
const move = (body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  sandbox.fetch('http://localhost/dev/collection-point', { method: 'POST', headers, body });

describe('the take-aways a customer is offered', () => {
  it.each([
    [DEMO_CUSTOMERS.ready.email, ISSY],
    [DEMO_CUSTOMERS.unverified.email, DEFENSE],
    [DEMO_CUSTOMERS.withCredit.email, OPERA],
  ])('%s sees the take-away of their own collection point each of the five days', async (email, point) => {
    const days = await catalogue(sandbox, await sessionOf(email));
    expect(days).toHaveLength(5);
    // One name a day is expected, so an extra point fails the test just as an absent one does.
    expect(pointsByDay(days)).toEqual(Array(5).fill([point]));
  });

  it('gives the closed day to one point and the sold-out dishes to the others', async () => {
    // Promise.all keeps the order of the customers, which is what ties each catalogue to its name
    // on the left.
    const [issy, defense, opera] = await Promise.all(
      [DEMO_CUSTOMERS.ready, DEMO_CUSTOMERS.unverified, DEMO_CUSTOMERS.withCredit].map(async (c) =>
        catalogue(sandbox, await sessionOf(c.email)),
      ),
    );
    // The closed day is the third one, index 2. It stays in the list with isAvailable false, so
    // take-aways are still there to index.
    expect(issy.map((day) => day.takeAways[0].isAvailable)).toEqual([true, true, false, true, true]);
    expect([...opera, ...defense].every((day) => day.takeAways[0].isAvailable)).toBe(true);
    // An exact 0 shows that the dish has a stock row and is sold out; stockOf would give -1
    // without a row.
    expect(stockOf(defense[0].takeAways[0], 'Bœuf bourguignon')).toBe(0);
    expect(stockOf(opera[1].takeAways[0], 'Chili con carne')).toBe(0);
  });

  it('offers a new account, and one without a point of its own, the default point', async () => {
    const registered = await gql(sandbox, OPERATIONS.register, {
      email: 'nouvelle.cliente@example.com',
      phone: '06 11 22 33 44',
      firstname: 'Inès',
      lastname: 'Moreau',
      password: 'Soleil2026',
      passwordConfirmation: 'Soleil2026',
      newsletters: { daily: false, weekly: false },
    });
    expect(registered.errors).toBeUndefined();
    const newcomer = await catalogue(sandbox, await sessionOf('nouvelle.cliente@example.com', 'Soleil2026'));
    expect(pointsByDay(newcomer)).toEqual(Array(5).fill([DEFENSE]));

    // The route refuses a request without a point, so the empty value is written straight to the
    // database.
    sandbox.db
      .prepare('UPDATE customers SET collection_point_id = NULL WHERE email = ?')
      .run(DEMO_CUSTOMERS.ready.email);
    const camille = await catalogue(sandbox, await sessionOf(DEMO_CUSTOMERS.ready.email));
    expect(pointsByDay(camille)).toEqual(Array(5).fill([DEFENSE]));
  });

  it('lists every point of the network without a session', async () => {
    expect(pointsByDay(await catalogue(sandbox))).toEqual(Array(5).fill([ISSY, DEFENSE, OPERA]));
  });
});

describe('moving a customer to another collection point', () => {
  it('takes the point by name from a script, and the next catalogue follows', async () => {
    const token = await sessionOf(DEMO_CUSTOMERS.ready.email);
    // The address is typed with capitals, and the answer is expected to carry the spelling of the
    // seed.
    const response = await move(JSON.stringify({ email: 'Camille.Martin@example.com', point: OPERA }));
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      email: DEMO_CUSTOMERS.ready.email,
      collectionPoint: { name: OPERA },
    });
    expect(pointsByDay(await catalogue(sandbox, token))).toEqual(Array(5).fill([OPERA]));
  });

  it('takes the form of the development page by point id and comes back to the page', async () => {
    const page = await (await sandbox.fetch('http://localhost/dev')).text();
    expect(page).toContain('action="/dev/collection-point"');
    // The groups capture each point's id, 24 hexadecimal digits, and its label. The labels come in
    // the order checked below, so options[1] is La Défense.
    const options = [...page.matchAll(/<option value="([0-9a-f]{24})">([^<]+)<\/option>/g)];
    expect(options.map((option) => option[2])).toEqual([ISSY, DEFENSE, OPERA]);
    const defenseId = options[1][1];

    const response = await move(
      new URLSearchParams({ email: DEMO_CUSTOMERS.ready.email, point: defenseId }).toString(),
      { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    );
    // A 303 makes the browser fetch the page with GET, so reloading it does not send the form
    // again.
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/dev');
    const token = await sessionOf(DEMO_CUSTOMERS.ready.email);
    expect(pointsByDay(await catalogue(sandbox, token))).toEqual(Array(5).fill([DEFENSE]));
    const after = await (await sandbox.fetch('http://localhost/dev')).text();
    expect(after).toContain(
      `<code>${DEMO_CUSTOMERS.ready.email}</code></td><td>prêt à commander</td><td>${DEFENSE}`,
    );
  });

  it('goes back to the seed points after a reset', async () => {
    await move(JSON.stringify({ email: DEMO_CUSTOMERS.ready.email, point: OPERA }));
    sandbox.reset();
    // The session is opened after the reset, so the test does not depend on an earlier token
    // surviving it.
    const token = await sessionOf(DEMO_CUSTOMERS.ready.email);
    expect(pointsByDay(await catalogue(sandbox, token))[0]).toEqual([ISSY]);
  });

  it.each([
    ['no e-mail', JSON.stringify({ point: OPERA }), 400],
    ['no point', JSON.stringify({ email: DEMO_CUSTOMERS.ready.email }), 400],
    ['a body that is not JSON', '{', 400],
    ['an unknown customer', JSON.stringify({ email: 'personne@example.com', point: OPERA }), 404],
    ['an unknown point', JSON.stringify({ email: DEMO_CUSTOMERS.ready.email, point: 'Lyon' }), 404],
  ])('refuses %s and moves nobody', async (_case, body, status) => {
    const response = await move(body);
    expect(response.status).toBe(status);
    // The wording is left open: one character that is not a space is enough.
    expect(((await response.json()) as { error: string }).error).toMatch(/\S/);
    // Reading the catalogue afterwards shows that a refusal left the seed customer at Issy,
    // including in the rows that name this customer.
    const token = await sessionOf(DEMO_CUSTOMERS.ready.email);
    expect(pointsByDay(await catalogue(sandbox, token))[0]).toEqual([ISSY]);
  });
});
