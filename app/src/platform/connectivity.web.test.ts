/*
 * Checks how long a host lookup's answer is reused, and how a browser's connection hints become a
 * connection type. The lookup tests wrap an in-memory probe that counts its calls and read time
 * from a hand-moved clock, so no test has to wait. The connectivity tests pass in a fake window.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConnectivity, MemoryHostLookup } from '@/platform/connectivity.memory';
import { BrowserConnectivity, RecentHostLookup } from '@/platform/connectivity.web';

function recentLookup() {
  const probe = new MemoryHostLookup();
  const connectivity = new MemoryConnectivity();
  // An object, so that the closure given to the lookup sees later changes to `now`.
  const clock = { now: 1_000 };
  const lookup = new RecentHostLookup(probe, connectivity, 3000, () => clock.now);
  return { probe, connectivity, clock, lookup };
}

describe('RecentHostLookup', () => {
  it('answers from the last probe while it is fresh, and probes again after', async () => {
    const { probe, clock, lookup } = recentLookup();
    expect(await lookup.lookup()).toEqual(['203.0.113.7']);
    // The first probe ran at 1000 and the clock now reads 3999: an age of 2999 is under the limit
    // of 3000, so the emptied answer is not seen yet.
    clock.now += 2999;
    probe.answer = [];
    expect(await lookup.lookup()).toEqual(['203.0.113.7']);
    expect(probe.calls).toBe(1);
    // At an age of exactly 3000 the kept answer no longer counts, and the probe runs a second
    // time.
    clock.now += 1;
    expect(await lookup.lookup()).toEqual([]);
    expect(probe.calls).toBe(2);
  });

  it('lets checks made together share one probe', async () => {
    const { probe, lookup } = recentLookup();
    // The three calls start before the first probe has settled, so the pending promise itself must
    // be shared, not just a finished answer.
    await Promise.all([lookup.lookup(), lookup.lookup(), lookup.lookup()]);
    expect(probe.calls).toBe(1);
  });

  it('keeps a probe that found nothing, but probes again after a change of connection', async () => {
    const { probe, connectivity, lookup } = recentLookup();
    probe.answer = [];
    expect(await lookup.lookup()).toEqual([]);
    expect(await lookup.lookup()).toEqual([]);
    probe.answer = ['203.0.113.7'];
    // The clock has not moved, so only the change of connection can explain the second probe.
    connectivity.change('cellular');
    expect(await lookup.lookup()).toEqual(['203.0.113.7']);
    expect(probe.calls).toBe(2);
  });

  it('does not keep a probe that failed', async () => {
    const { probe, lookup } = recentLookup();
    probe.answer = new Error('timed out');
    await expect(lookup.lookup()).rejects.toThrow('timed out');
    // With the clock still at 1000, a kept rejection would be answered again here.
    probe.answer = ['203.0.113.7'];
    expect(await lookup.lookup()).toEqual(['203.0.113.7']);
    expect(probe.calls).toBe(2);
  });
});

/** A window whose connection is what the test says, with its own online and offline events. */
function browser(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  const events = new EventTarget();
  // `navigator` stays the same object in the window and in the returned handle, so a test that
  // sets `onLine` changes what the code reads.
  const window = Object.assign(events, { navigator: { onLine, connection } }) as unknown as Window;
  return { window, events, navigator: window.navigator as { onLine: boolean } };
}

describe('BrowserConnectivity', () => {
  // `onLine` false wins over a wi-fi hint, and a cable is reported as wi-fi. Without a `type`, the
  // effective type decides: '4g' gives wi-fi, '3g' cellular.
  it.each([
    ['offline', false, { type: 'wifi' }, 'none'],
    ['online, nothing told', true, undefined, 'other'],
    ['on wi-fi', true, { type: 'wifi' }, 'wifi'],
    ['on a cable', true, { type: 'ethernet' }, 'wifi'],
    ['on a phone network', true, { type: 'cellular' }, 'cellular'],
    ['fast, kind untold', true, { effectiveType: '4g' }, 'wifi'],
    ['slow, kind untold', true, { effectiveType: '3g' }, 'cellular'],
    ['online with a kind it does not know', true, { type: 'unknown' }, 'other'],
    ['online though the kind says none', true, { type: 'none' }, 'other'],
  ])('reads %s as the plugin does', async (_case, onLine, connection, expected) => {
    expect(await new BrowserConnectivity(browser(onLine, connection).window).current()).toBe(expected);
  });

  it('tells every change until it is told to stop', () => {
    const { window, events, navigator } = browser(true, { type: 'cellular' });
    const seen: string[] = [];
    const stop = new BrowserConnectivity(window).onChange((type) => seen.push(type));
    navigator.onLine = false;
    events.dispatchEvent(new Event('offline'));
    navigator.onLine = true;
    events.dispatchEvent(new Event('online'));
    stop();
    events.dispatchEvent(new Event('offline'));
    // Back online, the untouched hint gives 'cellular' again; the last offline event comes after
    // `stop` and adds nothing.
    expect(seen).toEqual(['none', 'cellular']);
  });
});
