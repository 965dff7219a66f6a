/*
 * Runs the error policy against a stubbed `fetch` and the shared test platform. A failure goes
 * into `ApiError`, then the checks read what came out on two sides: the toast the platform holds,
 * and the log requests caught by the `fetch` mock. The host lookup answer of the platform steers
 * whether the internet counts as reachable, so a case sets it before calling the handler. The
 * global stub is taken down after each case of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/platform/test_platform';
import { Colors } from '@/ui/colors';
import { ApiError, errorText } from '@/utils/error';

/**
 * Keeps the log requests only, by their path, so a `fetch` made for another purpose would not
 * disturb the counts.
 */
function intakeCalls(fetchMock: ReturnType<typeof vi.fn>) {
  return fetchMock.mock.calls.filter(([url]) => String(url).includes('/v1/input/'));
}

describe('ApiError.handleAPIResponseErrors', () => {
  it.each([
    ['an absent list', undefined],
    ['a null list', null],
    ['an empty list', []],
  ])('does nothing on %s', (_name, errors) => {
    expect(() => ApiError.handleAPIResponseErrors(errors)).not.toThrow();
  });

  it('raises the messages joined with " - " in the order received', () => {
    // An Error instance makes the whole message count; a plain string would also match a longer
    // message containing it.
    expect(() => ApiError.handleAPIResponseErrors(['A', 'B'])).toThrow(new Error('A - B'));
  });
});

describe('ApiError.handleApiError', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('shows the fixed French offline text for "error_no_network" and logs nothing when the probe fails', async () => {
    const fetchMock = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    testPlatform().hostLookup.answer = new Error('offline');
    await ApiError.handleApiError(new Error('error_no_network'));
    // The toast is shown before reachability is asked, so it appears although the lookup fails.
    expect(testPlatform().toast.current).toMatchObject({
      message: 'Veuillez vérifier votre connexion internet',
      color: Colors.brandSecondaryLight,
    });
    expect(intakeCalls(fetchMock)).toHaveLength(0);
  });

  it('shows the failure text in the error toast and sends an error log when reachable', async () => {
    const fetchMock = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    await ApiError.handleApiError(new Error('Region inconnue'), 'at region');
    expect(testPlatform().toast.current).toMatchObject({ message: 'Region inconnue', color: Colors.error });
    // Takes the options of the first log request; with no such request the destructuring throws
    // and the case fails.
    const [[, init]] = intakeCalls(fetchMock);
    // The stack is the "at region" given by the caller: the error's own stack is used only when
    // none is passed.
    expect(JSON.parse(String(init.body))).toMatchObject({
      level: 'error',
      message: 'Region inconnue',
      error: { message: 'Region inconnue', stack: 'at region' },
    });
  });

  it('shows a text failure as it stands', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    );
    testPlatform().hostLookup.answer = [];
    await ApiError.handleApiError('plain text');
    expect(testPlatform().toast.current?.message).toBe('plain text');
  });
});

describe('errorText', () => {
  it.each([
    [new Error('boom'), 'boom'],
    ['text', 'text'],
    [42, '42'],
    [null, 'null'],
  ])('reads %o as %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
