/*
 * Checks both ends of the crash-report handler: a critical log request when the lookup succeeds,
 * and an early `false` when it fails. The boolean answer matters as much as the request, since it
 * is all the caller learns of the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/platform/test_platform';
import { ErrorHandler } from '@/utils/error_handler';

describe('ErrorHandler', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends a critical log when the internet can be reached and answers what the intake said', async () => {
    const fetchMock = vi.fn(async () => new Response('{}', { status: 202 }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await new ErrorHandler().handle({ error: new Error('boom'), stack: 'at x' })).toBe(true);
    // The mock is declared without parameters, so its calls are typed as empty; the cast gives
    // back the address and options.
    expect(
      JSON.parse(String((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body)),
    ).toMatchObject({
      level: 'critical',
      message: 'boom',
    });
  });

  it('answers false without logging when the internet cannot be reached', async () => {
    const fetchMock = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    testPlatform().hostLookup.answer = new Error('offline');
    expect(await new ErrorHandler().handle({ error: new Error('boom'), stack: '' })).toBe(false);
    // The handler returns before it reaches the logger, so no request may leave.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
