/*
 * Tests the request limits from both sides: the app's own documents must pass at half the limits,
 * while documents built to be costly or to repeat a sensitive mutation must be refused without
 * running. The small builders at the top make those documents out of the app's real operations.
 * The first group validates directly against the schema, the second sends requests through
 * sandbox.fetch and then counts database rows, and the last uses a real server to check that it
 * stays responsive. Tests that send requests start from a new sandbox, so the row counts carry
 * nothing over.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSchema, parse, validate } from 'graphql';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { limitRules, ONE_PER_REQUEST_MESSAGE, REQUEST_LIMITS } from '../src/limits';
import { DEMO_CUSTOMERS, DEMO_PASSWORD } from '../src/seed/catalogue';
import { schemaSource } from '../src/yoga';
import { findDocuments } from './documents';
import { type GqlResult, startSandbox, type TestSandbox } from './helpers';
import { OPERATIONS } from './operations';

/**
 * Climbs from sandbox/test to the folder that holds both sandbox and app, so moving this test or
 * the app's sources breaks the path.
 */
const appSources = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'src');

/** The root selection of a document, ready to be repeated under aliases. */
const rootSelection = (document: string) =>
  document.slice(document.indexOf('{') + 1, document.lastIndexOf('}'));
/**
 * aliased(2, 'activities { date }') gives "query { a0: activities { date } a1: activities { date }
 * }". The aliases must differ, because GraphQL merges identical fields under one response name and
 * the repetition would cost nothing.
 */
const aliased = (count: number, selection: string, kind = 'query') =>
  `${kind} { ${Array.from({ length: count }, (_, i) => `a${i}: ${selection.trim()}`).join(' ')} }`;
/**
 * Cutting out the root selection drops the operation header that declares $address, so the
 * variable is replaced by a literal null to keep the repeated document valid.
 */
const activities = rootSelection(OPERATIONS.getActivities).replace('$address', 'null');
const login = (email: string) =>
  `login(input: { email: "${email}", password: "${DEMO_PASSWORD}" }) { token }`;
const askReset = `askResetPassword(input: { email: "${DEMO_CUSTOMERS.ready.email}" })`;

describe('the limits leave the app’s own documents plenty of room', () => {
  const schema = buildSchema(schemaSource);
  const { tokens, aliases, depth, cost } = REQUEST_LIMITS;
  // Aliases are rounded down because 15, the limit named in a refusal below, does not halve
  // evenly: the app's documents are held to 7.
  const half = { tokens: tokens / 2, aliases: Math.floor(aliases / 2), depth: depth / 2, cost: cost / 2 };
  const documents = [
    ...findDocuments(appSources).map((doc) => [`${doc.file}:${doc.line}`, doc.text] as const),
    ...Object.entries(OPERATIONS),
  ];

  it.each(documents)('%s would pass limits half as large', (_, text) => {
    // Too many tokens make parse throw, while the other limits show up as entries in the list that
    // validate returns; either way the test fails.
    expect(validate(schema, parse(text, { maxTokens: half.tokens }), limitRules(half))).toEqual([]);
  });
});

describe('requests built to make the server work are refused before anything runs', () => {
  let sandbox: TestSandbox;
  beforeEach(() => {
    sandbox = startSandbox(new Date('2026-03-10T09:00:00Z'));
  });
  afterEach(() => sandbox.close());

  // The body is unknown so that a test can also send an array, as the batch test does. No token is
  // attached, so these requests come from a visitor who is not signed in.
  const send = async (body: unknown) => {
    const response = await sandbox.fetch('http://localhost/gql', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, ...((await response.json()) as Omit<GqlResult, 'status'>) };
  };
  // A table name cannot be bound as a SQL parameter, so it is pasted into the text. Callers pass
  // only fixed names written in this file.
  const count = (table: string) =>
    (sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  // Each case is shaped to reach a particular limit. Forty small aliases come to about 240 tokens,
  // well under 1000, so the alias limit has to stop them; six full catalogues stay under 15
  // aliases and are caught by cost; eleven nested levels exceed the depth of 10.
  it.each([
    ['1000 aliases of the catalogue', aliased(1000, activities), /Token limit of 1000/],
    ['40 small aliases', aliased(40, 'activities { date }'), /Aliases limit of 15/],
    ['the whole catalogue six times over', aliased(6, activities), /Cost limit of 1000/],
    [
      'a selection nested deeper than any answer',
      `query { ${'a { '.repeat(11)}b${' }'.repeat(11)} }`,
      /depth limit of 10/,
    ],
    ['two sign-ins', aliased(2, login(DEMO_CUSTOMERS.ready.email), 'mutation'), ONE_PER_REQUEST_MESSAGE],
    [
      'sign-ins of two customers',
      `mutation { a: ${login(DEMO_CUSTOMERS.ready.email)} b: ${login(DEMO_CUSTOMERS.withCredit.email)} }`,
      ONE_PER_REQUEST_MESSAGE,
    ],
    ['500 reset requests', aliased(500, askReset, 'mutation'), /limit/],
    [
      'a reset request hidden in a fragment',
      `mutation { ${askReset} ...more } fragment more on Mutation { again: ${askReset} }`,
      ONE_PER_REQUEST_MESSAGE,
    ],
  ])('refuses %s, again when it comes back', async (_, query, message) => {
    // The second time, the verdict comes from what was kept of the first.
    for (const attempt of ['first', 'second']) {
      const answer = await send({ query });
      // All messages are joined because a document can break several rules at once. The nested one
      // also asks for fields that the schema may not know, and the expected message only has to be
      // among the errors.
      expect(answer.errors?.map((error) => error.message).join('\n'), attempt).toMatch(message);
      // No data at all: the request never reached execution.
      expect(answer, attempt).not.toHaveProperty('data');
    }
    // Counted after both attempts. The last test of this group shows that one accepted sign-in
    // leaves one row, so a login that slipped through would be seen here.
    expect(count('sessions')).toBe(0);
    expect(count('outbox')).toBe(0);
  });

  it('refuses a batch of requests', async () => {
    const one = { query: `mutation { ${login(DEMO_CUSTOMERS.ready.email)} }` };
    // The same mutation is accepted when sent alone, so it is the array around it that is refused,
    // and neither copy may open a session.
    const answer = await send([one, one]);
    expect(answer.status).toBe(400);
    expect(count('sessions')).toBe(0);
  });

  it('still answers one sign-in beside other fields', async () => {
    // Root mutation fields run one after the other, so logout comes after login. The request
    // itself carries no token, and the new session is expected to remain.
    const answer = await send({ query: `mutation { ${login(DEMO_CUSTOMERS.ready.email)} logout }` });
    expect(answer.errors).toBeUndefined();
    expect(count('sessions')).toBe(1);
  });
});

describe('over the network', () => {
  let sandbox: TestSandbox;
  let server: Server;
  let base: string;
  beforeEach(async () => {
    sandbox = startSandbox(new Date('2026-03-10T09:00:00Z'));
    server = createServer(sandbox.yoga);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
    sandbox.close();
  });

  it('keeps answering the reachability probe while six alias floods arrive together', async () => {
    const body = JSON.stringify({ query: aliased(1000, activities) });
    // Makes sure the flood stays heavy if the catalogue operation shrinks. The body must also stay
    // under the server's megabyte limit, or the answer would be about size and not about tokens.
    expect(body.length).toBeGreaterThan(200_000);
    // Array.from calls the six async functions at once, so every flood request has been started
    // before the probe is sent.
    const flood = Array.from({ length: 6 }, async () => {
      const response = await fetch(`${base}/gql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      return (await response.json()) as Omit<GqlResult, 'status'>;
    });
    const ping = fetch(`${base}/ping`).then((response) => response.text());
    const [pong, ...answers] = await Promise.all([ping, ...flood]);
    expect(pong).toBe('pong');
    for (const answer of answers) {
      expect(answer).not.toHaveProperty('data');
      expect(answer.errors?.[0].message).toMatch(/Token limit/);
    }
  });
});
