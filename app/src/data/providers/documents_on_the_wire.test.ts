/*
 * Sends each GraphQL document exported by the provider files through the real API client, with
 * `fetch` stubbed, and checks that the text arrives unchanged. The documents are collected when
 * the module loads, so a new exported query or mutation is covered without editing this file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getClient, runMutation, runQuery } from '@/utils/api_client';

/** Every document the providers hold, by the name of its constant. */
const providers = import.meta.glob<Record<string, unknown>>('./*_provider.ts', { eager: true });
/**
 * Keeps string exports that begin with `query` or `mutation`, which drops classes and functions.
 * `slice(2)` removes the leading `./`, giving names such as `cart_provider.ts CHECK_CART`.
 */
const documents = Object.entries(providers).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .filter(([, text]) => /^\s*(query|mutation)\b/.test(text))
    .map(([name, text]) => [`${file.slice(2)} ${name}`, text] as const),
);

/**
 * Must be called before the request goes out. Every call is answered with status 200 and empty
 * data, whatever was sent.
 */
function captureBodies(): string[] {
  const bodies: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(String(init.body));
      return new Response(JSON.stringify({ data: {} }), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
  return bodies;
}

describe('the requests on the wire', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('are found in every provider', () => {
    const names = documents.map(([name]) => name.split(' ')[1]);
    // Guards against a glob or filter that finds too little, which would quietly leave documents
    // untested.
    expect(names).toEqual(expect.arrayContaining(['IS_AUTHENTICATED', 'REGION', 'LOGIN', 'CHECK_CART']));
  });

  it.each(documents)('%s goes out exactly as written', async (_name, text) => {
    const bodies = captureBodies();
    const client = await getClient(true);
    // Required variables can be left empty because the stub never checks them.
    if (/^\s*mutation\b/.test(text)) await runMutation(client, text, {});
    else await runQuery(client, text, {});
    expect(bodies).toHaveLength(1);
    const sent = JSON.parse(bodies[0]) as { query: string };
    expect(sent.query).toBe(text);
    expect(Buffer.from(sent.query, 'utf8').equals(Buffer.from(text, 'utf8'))).toBe(true);
    // Some GraphQL clients add `__typename` to selections on their own; this fails if ours starts
    // to.
    expect(sent.query).not.toContain('__typename');
  });
});
