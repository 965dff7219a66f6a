/*
 * Puts the sandbox's request handler behind a real Node HTTP server on a loopback port and checks
 * how it takes POST bodies: whole, chunked, split over several writes, announced as too large, or
 * broken. One sandbox and one server serve all the tests, so sessions opened by one test are still
 * there for the next. Requests go out through send, which leaves the pieces and headers to the
 * caller.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS } from '../src/seed/catalogue';
import { gql, signIn, startSandbox, type TestSandbox } from './helpers';
import { OPERATIONS } from './operations';

let sandbox: TestSandbox;
let server: Server;
let base: string;

beforeAll(async () => {
  sandbox = startSandbox(new Date('2026-03-10T08:00:00Z'));
  server = createServer(sandbox.yoga);
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  sandbox.close();
});

/** One request on a connection of its own, its body sent in the given pieces, with or without a declared length. */
function send(path: string, pieces: string[], headers: Record<string, string>) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const outgoing = request(`${base}${path}`, { method: 'POST', headers, agent: false }, (response) => {
      let body = '';
      // The stream's decoder holds back a character cut between two chunks; without it, appending
      // chunks to a string could garble accented text.
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        body += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    outgoing.on('error', reject);
    // When the headers carry no content-length, Node sends these writes with chunked transfer
    // encoding.
    for (const piece of pieces) outgoing.write(piece);
    outgoing.end();
  });
}

describe('the sandbox over HTTP', () => {
  const query = JSON.stringify({ query: OPERATIONS.getCustomer });

  it.each([
    ['with a declared length', [query], { 'content-length': String(Buffer.byteLength(query)) }],
    ['in chunks of undeclared length', [query.slice(0, 20), query.slice(20)], {}],
  ])('reads a GraphQL body sent %s', async (_, pieces, length) => {
    const token = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    const answer = await send('/gql', pieces, {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...length,
    });
    expect(answer.status).toBe(200);
    // The expected data comes from the same operation and token through the gql helper, so no
    // customer fields are copied here.
    expect(JSON.parse(answer.body)).toEqual({
      data: (await gql(sandbox, OPERATIONS.getCustomer, {}, token)).data,
    });
  });

  it('reads a body sent in several packets with its length declared', async () => {
    const text = JSON.stringify({
      query: OPERATIONS.isAuthenticated,
      variables: { pad: 'é'.repeat(40_000) },
    });
    // The declared length must count bytes: text.length would fall 40,000 short.
    const bytes = Buffer.from(text);
    const answer = await send('/gql', [text.slice(0, 30_000), text.slice(30_000)], {
      'content-type': 'application/json',
      'content-length': String(bytes.byteLength),
    });
    expect(JSON.parse(answer.body)).toEqual({ data: { isAuthenticated: false } });
  });

  it('refuses a declared length above a megabyte before reading it', async () => {
    // Only 9 bytes follow the announced 2,000,000. A server waiting for the rest would not answer,
    // so a 413 shows that the header alone decided.
    const answer = await send('/gql', ['{"query":'], {
      'content-type': 'application/json',
      'content-length': '2000000',
    });
    expect([answer.status, JSON.parse(answer.body).errors[0].message]).toEqual([
      413,
      'Requête trop volumineuse.',
    ]);
  });

  it('answers a body that is not JSON as such', async () => {
    // The string and the object are both left open, so parsing fails. The text is plain ASCII,
    // which lets its length serve as the byte count below.
    const broken = '{"query": "query {';
    const answer = await send('/gql', [broken], {
      'content-type': 'application/json',
      'content-length': String(broken.length),
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).errors[0].message).toMatch(/^Requête invalide/);
  });
});
