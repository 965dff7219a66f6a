import { describe, expect, it } from 'vitest';
import { MemoryConnectivity, MemoryHostLookup } from '@/platform/connectivity.memory';
import { RecentHostLookup } from '@/platform/connectivity.web';

function recentLookup() {
  const probe = new MemoryHostLookup();
  const connectivity = new MemoryConnectivity();
  const clock = { now: 1_000 };
  const lookup = new RecentHostLookup(probe, connectivity, 3000, () => clock.now);
  return { probe, connectivity, clock, lookup };
}

describe('RecentHostLookup', () => {
  it('answers from the last probe while it is fresh, and probes again after', async () => {
    const { probe, clock, lookup } = recentLookup();
    expect(await lookup.lookup()).toEqual(['203.0.113.7']);
    clock.now += 2999;
    probe.answer = [];
    expect(await lookup.lookup()).toEqual(['203.0.113.7']);
    expect(probe.calls).toBe(1);
    clock.now += 1;
    expect(await lookup.lookup()).toEqual([]);
    expect(probe.calls).toBe(2);
  });

  it('lets checks made together share one probe', async () => {
    const { probe, lookup } = recentLookup();
    await Promise.all([lookup.lookup(), lookup.lookup(), lookup.lookup()]);
    expect(probe.calls).toBe(1);
  });

  it('keeps a probe that found nothing, but probes again after a change of connection', async () => {
    const { probe, connectivity, lookup } = recentLookup();
    probe.answer = [];
    expect(await lookup.lookup()).toEqual([]);
    expect(await lookup.lookup()).toEqual([]);
    probe.answer = ['203.0.113.7'];
    connectivity.change('cellular');
    expect(await lookup.lookup()).toEqual(['203.0.113.7']);
    expect(probe.calls).toBe(2);
  });

  it('does not keep a probe that failed', async () => {
    const { probe, lookup } = recentLookup();
    probe.answer = new Error('timed out');
    await expect(lookup.lookup()).rejects.toThrow('timed out');
    probe.answer = ['203.0.113.7'];
    expect(await lookup.lookup()).toEqual(['203.0.113.7']);
    expect(probe.calls).toBe(2);
  });
});
