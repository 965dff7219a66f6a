/*
 * Runs Logger against a stubbed fetch, so the address, body and boolean outcome of an entry can be
 * checked without a network. Each test first calls intake with the answer it wants (accepted,
 * refused, rejected or hanging until aborted), then logs, then reads the recorded calls. The stub
 * has to come first because postJson looks up the global fetch when it sends. The details table
 * needs no stub, as it tests the text form alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setEnv } from '@/constants';
import { Stock } from '@/data/models/stock_model';
import { testPlatform } from '@/platform/test_platform';
import { detailsText, Logger } from '@/utils/logger';

type Call = { url: string; body: Record<string, unknown> };

function intake(answer: (signal: AbortSignal) => Promise<Response>) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Recorded before the answer is produced, so an entry stays visible whatever the answer
      // does. Parsing the body back shows what JSON really carries: an undefined value would be
      // missing, a null one kept.
      calls.push({ url: String(url), body: JSON.parse(String(init.body)) });
      return answer(init.signal as AbortSignal);
    }),
  );
  return calls;
}

const accepted = async () => new Response('{}', { status: 202 });

/** An answer that never comes unless the request is aborted. */
function hanging(signal: AbortSignal): Promise<Response> {
  // The abort signal is the sole way this promise settles, so a result of false in a test that
  // uses it proves the timeout fired.
  return new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

describe('details text', () => {
  // The expected text starts with a comma and a space because every value gets that prefix, the
  // first included: { b: 'second', a: 1 } gives ", second" then ", 1". A record with its own
  // toString uses it, while a plain map inherits the one of Object.prototype and goes through
  // JSON.stringify.
  it.each([
    ['absent details', undefined, null],
    ['empty details', {}, null],
    ['one entry', { email: 'jo@example.fr' }, ', jo@example.fr'],
    ['entries in insertion order, keys left out', { b: 'second', a: 1 }, ', second, 1'],
    ['a nested map and a null', { cart: { n: 2 }, none: null }, ', {"n":2}, null'],
    [
      'a record by its own text form, not its fields dumped',
      { stock: new Stock({ productId: 'p1', stock: 3 }) },
      ', Stock {\nproductId: p1\nstock: 3\n}',
    ],
    [
      'a list of records as the sequence of their text forms',
      { stocks: [new Stock({ productId: 'a', stock: 1 }), new Stock({ productId: 'b', stock: 0 })] },
      ', [Stock {\nproductId: a\nstock: 1\n}, Stock {\nproductId: b\nstock: 0\n}]',
    ],
    ['a date as ISO 8601', { at: new Date('2026-12-19T11:30:00Z') }, ', 2026-12-19T11:30:00.000Z'],
  ])('gives %s as %o', (_name, details, text) => {
    expect(detailsText(details)).toBe(text);
  });
});

describe('Logger', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('posts one entry to the intake with the settings in the address and the keys in order', async () => {
    const calls = intake(accepted);
    expect(await Logger.logInfo('[CART] Check Cart', { cart: 'x' })).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(
      'http://localhost:4000/v1/input/sandbox-datadog-key?ddsource=app&service=kantik-app&hostname=kantik-app',
    );
    // Compared as an array because key order matters here; toMatchObject below would accept the
    // same keys in any order.
    expect(Object.keys(calls[0].body)).toEqual([
      'level',
      'message',
      'error',
      'customParameters',
      'applicationParameters',
      'deviceParameters',
    ]);
    expect(calls[0].body).toMatchObject({
      level: 'info',
      message: '[CART] Check Cart',
      error: null,
      customParameters: ', x',
      applicationParameters: {
        version: '1.0.0',
        appName: 'Kantik',
        buildNumber: '1',
        packageName: 'fr.kantik.app',
      },
    });
    expect(Object.keys(calls[0].body.deviceParameters as object)).toHaveLength(11);
  });

  it('puts a missing setting into the address as the text null', async () => {
    const calls = intake(accepted);
    // The key, service and hostname settings are left out of this map, and each becomes the text
    // null at its place in the address.
    setEnv(
      new Map([
        ['API_URL', 'http://localhost:4000'],
        ['FRESHCHAT_APP_ID', 'app'],
        ['FRESHCHAT_APP_KEY', 'key'],
        ['REACHABILITY_URL', 'http://localhost:4000/ping'],
        ['LOG_INTAKE_URL', 'http://localhost:4000'],
        ['DATADOG_SOURCE', 'app'],
      ]),
    );
    await Logger.logInfo('hello');
    expect(calls[0].url).toBe('http://localhost:4000/v1/input/null?ddsource=app&service=null&hostname=null');
  });

  it('sends an error log with an empty message as the empty text', async () => {
    const calls = intake(accepted);
    await Logger.logError('', 'stack');
    expect(calls[0].body).toMatchObject({
      level: 'error',
      message: '',
      error: { message: '', stack: 'stack' },
    });
  });

  it('sends a critical log from a crash report', async () => {
    const calls = intake(accepted);
    // The text of the error is taken once and used twice, as the entry's message and as the
    // message of its error part.
    await Logger.logCritical({ error: new Error('boom'), stack: 'at x' });
    expect(calls[0].body).toMatchObject({
      level: 'critical',
      message: 'boom',
      error: { message: 'boom', stack: 'at x' },
    });
  });

  it('still sends the entry when the device information cannot be read', async () => {
    const calls = intake(accepted);
    // An Error set here makes the device reading fail. The two readings are settled independently,
    // so the application parameters still arrive and the device map keeps its initial empty value.
    testPlatform().deviceInfo.parameters = new Error('no device info');
    expect(await Logger.logInfo('hello')).toBe(true);
    expect(calls[0].body.deviceParameters).toEqual({});
    expect(calls[0].body.applicationParameters).not.toEqual({});
  });

  it.each([400, 403, 500, 503])('reports false on a %i answer', async (status) => {
    intake(async () => new Response('no', { status }));
    expect(await Logger.logInfo('hello')).toBe(false);
  });

  it('reports false and never raises when the network fails', async () => {
    intake(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(Logger.logError('m', 's')).resolves.toBe(false);
  });

  it('gives up when the answer takes longer than 5000 ms', async () => {
    // Installed before the log call, so that the timeout set inside postJson runs on the fake
    // clock.
    vi.useFakeTimers();
    intake(hanging);
    let result: boolean | undefined;
    void Logger.logInfo('slow').then((r) => {
      result = r;
    });
    // The async variant also lets pending promises run, which is needed because postJson sets its
    // timer only after Log.create has resolved. At 4999 ms nothing is settled; one more
    // millisecond reaches 5000 and aborts.
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('gives up when the body takes longer than 5000 ms after the answer began', async () => {
    vi.useFakeTimers();
    // The answer itself comes at once, which clears the first timer and starts the one for the
    // body. The stream then stays open until the abort errors it, so reading the body rejects and
    // the result is false despite the status 200.
    intake(async (signal) => {
      const body = new ReadableStream({
        start(controller) {
          signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200 });
    });
    let result: boolean | undefined;
    void Logger.logInfo('slow body').then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });
});
