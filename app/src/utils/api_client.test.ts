import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/platform/test_platform';
import { getClient, runMutation, runQuery } from '@/utils/api_client';

type Sent = {
  url: string;
  headers: Record<string, string>;
  body: { query: string; variables?: unknown; extensions?: unknown };
};

function serve(answer: () => Response) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const headers = Object.fromEntries(new Headers(init.headers).entries());
      sent.push({ url: String(url), headers, body: JSON.parse(String(init.body)) });
      return answer();
    }),
  );
  return sent;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const REGION = 'query region{\n  region {\n    _id\n  }\n}';

describe('getClient', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('raises "error_no_network" before any request when offline', async () => {
    const sent = serve(() => json({ data: {} }));
    testPlatform().connectivity.type = 'none';
    await expect(getClient(true)).rejects.toThrow('error_no_network');
    expect(sent).toHaveLength(0);
  });

  it('posts to API_URL + "/gql" with the locale header and the stored token', async () => {
    const sent = serve(() => json({ data: { region: { _id: 'r1' } } }));
    await testPlatform().secureStorage.write('token', 'abc');
    const result = await runQuery(await getClient(true), REGION);
    expect(result).toEqual({ data: { region: { _id: 'r1' } } });
    expect(sent[0].url).toBe('http://localhost:4000/gql');
    expect(sent[0].headers).toMatchObject({ locale: 'fr-FR', authorization: 'Bearer abc' });
  });

  it('sends the document and its variables, nothing of the client library', async () => {
    const sent = serve(() => json({ data: { region: null } }));
    await runQuery(await getClient(true), REGION);
    expect(Object.keys(sent[0].body).sort()).toEqual(['operationName', 'query', 'variables']);
    expect(sent[0].body.variables).toEqual({});
  });

  it('sends "Bearer null" when no token is stored', async () => {
    const sent = serve(() => json({ data: { region: null } }));
    await runQuery(await getClient(true), REGION);
    expect(sent[0].headers.authorization).toBe('Bearer null');
  });

  it('sends no Authorization header from a client built without the token', async () => {
    const sent = serve(() => json({ data: { login: null } }));
    await testPlatform().secureStorage.write('token', 'abc');
    await runMutation(await getClient(false), 'mutation login { login }');
    expect(sent[0].headers.authorization).toBeUndefined();
    expect(sent[0].headers.locale).toBe('fr-FR');
  });

  it('reads the token when the client is built, not before', async () => {
    const sent = serve(() => json({ data: { region: null } }));
    await testPlatform().secureStorage.write('token', 'old');
    await testPlatform().secureStorage.write('token', 'new');
    await runQuery(await getClient(true), REGION);
    expect(sent[0].headers.authorization).toBe('Bearer new');
  });

  it('never serves an answer from a cache: two operations send two requests', async () => {
    const sent = serve(() => json({ data: { region: { _id: 'r1' } } }));
    await Promise.all([runQuery(await getClient(true), REGION), runQuery(await getClient(true), REGION)]);
    expect(sent).toHaveLength(2);
  });
});

describe('runQuery results', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['GraphQL errors', () => json({ errors: [{ message: 'A' }, { message: 'B' }], data: null }), ['A', 'B']],
    ['a transport failure', () => Response.error(), []],
    ['a server error status', () => new Response('oops', { status: 500 }), []],
    ['an undecodable answer', () => new Response('<html>', { status: 200 }), []],
  ])('reports %s as a failure with its messages', async (_name, answer, messages) => {
    serve(answer);
    const result = await runQuery(await getClient(true), REGION);
    expect(result).toEqual({ failure: { messages } });
  });

  it('keeps data of an unexpected shape as it came, for the readers to judge', async () => {
    serve(() => json({ data: { region: 'not an object' } }));
    const result = await runQuery(await getClient(true), REGION);
    expect(result.data).toEqual({ region: 'not an object' });
  });
});
