/*
 * Sends the same requests to two sandboxes, one running queries through compiled code and one with
 * that turned off, and requires the same status and body text. Both have the same settings and a
 * fixed clock, so a difference points to the way the query was run. The cart's ids are read from
 * the compiled sandbox and sent to both, which needs the seed to give both the same ids. The
 * sandboxes live for the whole file, so a row that changed data would affect the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS } from '../src/seed/catalogue';
import { testSettings } from '../src/settings';
import { createSandbox, type Sandbox } from '../src/yoga';
import { catalogue, type Day, extra, menu, orderItem, takeAway } from './catalogue_helpers';
import { signIn } from './helpers';
import { OPERATIONS } from './operations';

const start = new Date('2026-03-10T08:00:00Z');
let compiled: Sandbox;
let interpreted: Sandbox;
/**
 * Keyed by server, as each sandbox is signed in to separately and answer picks the token of the
 * one it calls.
 */
let tokens: Map<Sandbox, string>;
let days: Day[];

beforeAll(async () => {
  compiled = createSandbox({ settings: testSettings(), now: () => start });
  interpreted = createSandbox({ settings: testSettings(), now: () => start, compiled: false });
  tokens = new Map();
  for (const server of [compiled, interpreted]) {
    tokens.set(server, await signIn(server, DEMO_CUSTOMERS.withCredit.email));
  }
  // Read without a token so that every point is listed; the signed-in customer's own catalogue
  // would not contain La Défense.
  days = await catalogue(compiled);
});
afterAll(() => {
  compiled.close();
  interpreted.close();
});

/** The answer as the client receives it, to the byte. */
async function answer(server: Sandbox, body: unknown, signedIn: boolean) {
  const response = await server.fetch('http://localhost/gql', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${signedIn ? tokens.get(server) : 'null'}`,
    },
    body: JSON.stringify(body),
  });
  // The body stays text, because parsing it would hide differences in key order or spacing.
  return { status: response.status, body: await response.text() };
}

/**
 * A function, like the bodies in the table, because the table is built before beforeAll has filled
 * days.
 */
const defense = () => takeAway(days, 0, 'La Défense');
const cart = () => [
  orderItem(
    defense(),
    [menu(defense(), 'Entrée + Plat + Dessert', { dish: 'Dos de cabillaud, sauce vierge', quantity: 2 })],
    [extra(defense(), 'Eau minérale 50 cl')],
  ),
];

describe('queries run through compiled code', () => {
  // The rows mix full answers, refusals, variables that do not fit their types and the choice of
  // an operation. In the directives row, $on is true, so isAuthenticated is included and region is
  // skipped.
  it.each<[string, () => { query: string; variables?: unknown; operationName?: string }, boolean]>([
    ['the cart check', () => ({ query: OPERATIONS.checkCart, variables: { orderItems: cart() } }), true],
    ['the take-aways', () => ({ query: OPERATIONS.getActivities, variables: {} }), true],
    ['the customer', () => ({ query: OPERATIONS.getCustomer }), true],
    ['a query without a session', () => ({ query: OPERATIONS.getCustomer }), false],
    [
      'a refusal of the cart',
      () => ({
        query: OPERATIONS.checkCart,
        variables: { orderItems: [orderItem(defense(), [menu(defense(), 'Plat seul', { quantity: 51 })])] },
      }),
      true,
    ],
    [
      'a refusal of one field among others',
      () => ({ query: '{ isAuthenticated customer { _id } region { _id } }' }),
      false,
    ],
    [
      'a variable of the wrong type',
      () => ({ query: OPERATIONS.getCustomerOrders, variables: { page: 'deux' } }),
      true,
    ],
    ['a missing variable', () => ({ query: OPERATIONS.getCustomerOrders }), true],
    [
      'a wrong value deep in a variable',
      () => ({
        query: OPERATIONS.checkCart,
        variables: { orderItems: [{ kioskActivityId: 1, menus: [{ quantity: 'a', offerId: [1] }] }] },
      }),
      true,
    ],
    [
      'aliases and type names',
      () => ({ query: '{ signedIn: isAuthenticated __typename region { __typename _id } }' }),
      true,
    ],
    [
      'fields behind fragments',
      () => ({
        query:
          'fragment F on Query { isAuthenticated } { ...F region { _id ... on Region { defaultMenuPrice } paymentMethods { key } } }',
      }),
      true,
    ],
    [
      'directives',
      () => ({
        query: 'query ($on: Boolean!) { isAuthenticated @include(if: $on) region @skip(if: $on) { _id } }',
        variables: { on: true },
      }),
      true,
    ],
    [
      'two operations, one chosen',
      () => ({ query: 'query a { isAuthenticated } query b { region { _id } }', operationName: 'b' }),
      true,
    ],
    [
      'an operation that is not there',
      () => ({ query: 'query a { isAuthenticated }', operationName: 'b' }),
      true,
    ],
  ])('answers %s as graphql itself does', async (_, body, signedIn) => {
    // The interpreted answer is the reference, so error messages and the order of fields must
    // agree too.
    const expected = await answer(interpreted, body(), signedIn);
    expect(await answer(compiled, body(), signedIn)).toEqual(expected);
  });
});
