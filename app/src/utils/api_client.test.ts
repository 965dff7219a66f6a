/*
 * Runs single operations from getClient through runQuery or runMutation down to a replaced global
 * fetch, and asserts both the request that leaves and the result or error the caller gets. The
 * test platform supplies the connection, the host lookup and the stored token. Most of this is set
 * before getClient is called, because building a client starts its connection check and reads the
 * token. Tests of the time limit use fake timers, and the last group calls requestTimeLimitMs
 * directly, without any request.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseEnv, setEnv } from '@/constants';
import { testPlatform } from '@/platform/test_platform';
import {
  type ApiClient,
  getClient,
  REQUEST_TIME_LIMIT_MS,
  requestTimeLimitMs,
  runMutation,
  runQuery,
  SERVER_ERROR_TEXT,
  SERVER_UNREACHABLE_TEXT,
  UNREADABLE_ANSWER_TEXT,
} from '@/utils/api_client';

/**
 * One request as the stubbed fetch received it, with its JSON body parsed back.
 */
type Sent = {
  url: string;
  headers: Record<string, string>;
  body: { query: string; variables?: unknown; extensions?: unknown };
};

/**
 * Replaces the global fetch and returns a live list that fills as requests arrive. The answer is a
 * function because a Response body can be read only once, so each request needs a fresh one.
 */
function serve(answer: () => Response) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Headers turns names into lower case, which is why the tests read "authorization" although
      // the client sets "Authorization".
      const headers = Object.fromEntries(new Headers(init.headers).entries());
      // Recorded before the answer is made, so a request whose answer throws is still listed.
      sent.push({ url: String(url), headers, body: JSON.parse(String(init.body)) });
      return answer();
    }),
  );
  return sent;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Resolved from this file's own folder: two levels up from app/src/utils, then public/.env.
 */
const shippedSettings = fileURLToPath(new URL('../../public/.env', `file://${__filename}`));

/**
 * The missing space before the first brace matters: a document printed anew from its parsed form
 * would be spaced differently, and the comparisons with this text would fail.
 */
const REGION = 'query region{\n  region {\n    _id\n  }\n}';

describe('getClient', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Puts the real host lookup back after the tests that spy on it.
    vi.restoreAllMocks();
  });

  // Both kinds are tried because they stop at different places: runQuery asks Network.isReported
  // first, while runMutation waits for the check started by getClient.
  it.each([
    ['a query', (client: ApiClient) => runQuery(client, REGION)],
    ['a change', (client: ApiClient) => runMutation(client, 'mutation login { login }')],
  ])(
    'with no connection reported, fails %s with "error_no_network" and sends nothing',
    async (_case, operation) => {
      const sent = serve(() => json({ data: { region: { _id: 'r1' }, login: 'token' } }));
      testPlatform().connectivity.type = 'none';
      await expect(operation(await getClient(true))).rejects.toThrow('error_no_network');
      expect(sent).toHaveLength(0);
    },
  );

  it('sends a query with the connection check, a change only once the check has answered', async () => {
    const sent = serve(() => json({ data: { region: null, login: null } }));
    // Holds the resolver of each pending lookup, so the connection check stays open until the test
    // answers it.
    const probes: ((addresses: string[]) => void)[] = [];
    vi.spyOn(testPlatform().hostLookup, 'lookup').mockImplementation(
      () => new Promise((resolve) => probes.push(resolve)),
    );
    const query = runQuery(await getClient(true), REGION);
    const change = runMutation(await getClient(true), 'mutation login { login }');
    // The lookups are still unanswered here, so the query alone may have left; the change is
    // waiting in requireConnection.
    await vi.waitFor(() => expect(sent.map((request) => request.body.query)).toEqual([REGION]));
    for (const answer of probes) answer(['203.0.113.7']);
    await Promise.all([query, change]);
    expect(sent.map((request) => request.body.query)).toEqual([REGION, 'mutation login { login }']);
  });

  it('drops a query answered before a check that finds no connection', async () => {
    const sent = serve(() => json({ data: { region: { _id: 'r1' } } }));
    let answerProbe: (addresses: string[]) => void = () => {};
    vi.spyOn(testPlatform().hostLookup, 'lookup').mockImplementation(
      () => new Promise((resolve) => (answerProbe = resolve)),
    );
    const query = runQuery(await getClient(true), REGION);
    // Waits until the request is out, so that the failing check meets a query already sent rather
    // than one held back.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // An empty address list means the host was not found. runQuery awaits the check before it
    // returns the result, so the server's answer is never handed over.
    answerProbe([]);
    await expect(query).rejects.toThrow('error_no_network');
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
    // The exact key list makes an added "extensions" entry fail the test; sorting keeps the order
    // of the keys out of it.
    expect(Object.keys(sent[0].body).sort()).toEqual(['operationName', 'query', 'variables']);
    expect(sent[0].body.variables).toEqual({});
  });

  it('sends "Bearer null" when no token is stored', async () => {
    const sent = serve(() => json({ data: { region: null } }));
    // getClient puts the missing token into a template string, which turns null into the text
    // "null".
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
    // Same document, same moment: a client that merged identical running queries would send one
    // request here.
    await Promise.all([runQuery(await getClient(true), REGION), runQuery(await getClient(true), REGION)]);
    expect(sent).toHaveLength(2);
  });
});

describe('runQuery results', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands GraphQL errors back as the failure, with their messages in order', async () => {
    serve(() => json({ errors: [{ message: 'A' }, { message: 'B' }], data: null }));
    const result = await runQuery(await getClient(true), REGION);
    // A non-empty error list decides the result, so the null data sent beside it does not appear.
    expect(result).toEqual({ failure: { messages: ['A', 'B'] } });
  });

  it('keeps data of an unexpected shape as it came, for the readers to judge', async () => {
    serve(() => json({ data: { region: 'not an object' } }));
    const result = await runQuery(await getClient(true), REGION);
    expect(result.data).toEqual({ region: 'not an object' });
  });

  it('hands over null data as it came', async () => {
    serve(() => json({ data: null }));
    expect(await runQuery(await getClient(true), REGION)).toEqual({ data: null });
  });
});

describe('failures below GraphQL', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // It throws at once, but serve calls it inside an async function, so the caller sees a rejected
  // promise, as with a real fetch that cannot connect.
  const refused = (): Response => {
    throw new TypeError('Failed to fetch');
  };
  // Status 200 on purpose: the status cannot give this page away, only its unreadable body can.
  const html = () =>
    new Response('<!doctype html><h1>Bad gateway</h1>', {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
    });

  // An error status wins over the body, so 503 with valid JSON is still a server error. Below 300
  // the body decides: {"hello":"world"} has neither data nor errors, and an error list without one
  // usable message counts as unreadable too.
  it.each([
    ['a refused connection', refused, SERVER_UNREACHABLE_TEXT],
    ['an error status', () => new Response('oops', { status: 500 }), SERVER_ERROR_TEXT],
    ['an error page', () => new Response('<html>', { status: 502 }), SERVER_ERROR_TEXT],
    ['an error status with a JSON body', () => json({ message: 'boom' }, 503), SERVER_ERROR_TEXT],
    ['garbage', () => new Response('{"data": {', { status: 200 }), UNREADABLE_ANSWER_TEXT],
    ['an HTML page', html, UNREADABLE_ANSWER_TEXT],
    ['JSON that is no GraphQL answer', () => json({ hello: 'world' }), UNREADABLE_ANSWER_TEXT],
    ['errors without a message', () => json({ errors: [{}], data: null }), UNREADABLE_ANSWER_TEXT],
    ['errors that are no list', () => json({ errors: 'boom', data: null }), UNREADABLE_ANSWER_TEXT],
  ])('%s raises its own text', async (_name, answer, text) => {
    serve(answer);
    const client = await getClient(true);
    await expect(runQuery(client, REGION)).rejects.toThrow(text);
    // The same client can serve again, because its connection check is a settled promise that may
    // be awaited more than once.
    await expect(runMutation(client, 'mutation logout { logout }')).rejects.toThrow(text);
  });

  it('raises "error_no_network" when the connection dropped while the request was on its way', async () => {
    serve(() => {
      // The connection goes only once fetch is called, after runQuery's first look has let the
      // query leave. Without a later look at the network, the refusal would be told as an
      // unreachable server.
      testPlatform().connectivity.type = 'none';
      return refused();
    });
    await expect(runQuery(await getClient(true), REGION)).rejects.toThrow('error_no_network');
  });

  it('gives up on an operation unanswered after the time limit, and frees its request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Never settles and ignores the abort, so only the timer raced against it can end the
        // operation.
        return new Promise<Response>(() => {});
      }),
    );
    const running = runQuery(await getClient(true), REGION);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(running).rejects.toThrow(SERVER_UNREACHABLE_TEXT);
    // With the limit of 20,000 ms, the request is still open at 19,999 and aborted one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });

  it("counts the time limit for the answer's body too", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        // The headers arrive at once but the body stops halfway and is never closed, so a limit
        // that ended with the headers would leave this operation hanging.
        const body = new ReadableStream({
          start(stream) {
            stream.enqueue(new TextEncoder().encode('{"data":'));
            // Breaks the body on abort, as a real fetch does. The text is the same whether this
            // error or the limit settles the race first, since run sets timedOut before it aborts.
            init.signal?.addEventListener('abort', () =>
              stream.error(new DOMException('aborted', 'AbortError')),
            );
          },
        });
        return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const running = runMutation(await getClient(false), 'mutation logout { logout }');
    const outcome = expect(running).rejects.toThrow(SERVER_UNREACHABLE_TEXT);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    await outcome;
  });

  it('lets an answer that comes within the time limit through', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) =>
            setTimeout(() => resolve(json({ data: { region: { _id: 'r1' } } })), REQUEST_TIME_LIMIT_MS - 100),
          ),
      ),
    );
    const running = runQuery(await getClient(true), REGION);
    // The answer is due at 19,900 ms, so this step passes it and reaches the limit, whose timer
    // has been cleared by then.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(await running).toEqual({ data: { region: { _id: 'r1' } } });
  });

  it('keeps to the time limit of the settings when they set one', async () => {
    vi.useFakeTimers();
    // The later entry of a Map replaces an earlier one with the same key, so 1500 holds whatever
    // the file sets.
    setEnv(new Map([...parseEnv(readFileSync(shippedSettings, 'utf8')), ['API_TIMEOUT_MS', '1500']]));
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => {})),
    );
    const running = runQuery(await getClient(true), REGION);
    const outcome = expect(running).rejects.toThrow(SERVER_UNREACHABLE_TEXT);
    await vi.advanceTimersByTimeAsync(1500);
    await outcome;
  });
});

describe('the time limit of an operation', () => {
  // The digits-only pattern turns away "-5", "2.5", "soon" and the empty value. "0" passes it but
  // is not above zero, and twenty nines pass it but exceed the safe integers.
  it.each([
    ['no setting', undefined, REQUEST_TIME_LIMIT_MS],
    ['a whole number of milliseconds', '3000', 3000],
    ['zero', '0', REQUEST_TIME_LIMIT_MS],
    ['a negative number', '-5', REQUEST_TIME_LIMIT_MS],
    ['a fraction', '2.5', REQUEST_TIME_LIMIT_MS],
    ['a word', 'soon', REQUEST_TIME_LIMIT_MS],
    ['an empty value', '', REQUEST_TIME_LIMIT_MS],
    ['a number too large to count', '9'.repeat(20), REQUEST_TIME_LIMIT_MS],
  ])('is %s: %s ms', (_case, setting, limit) => {
    // An undefined argument triggers the default parameter, so the first case reads the settings
    // in effect and expects no usable limit there.
    expect(requestTimeLimitMs(setting)).toBe(limit);
  });
});
