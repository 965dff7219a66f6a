/*
 * Checks that LaterCode shares one load among its callers, and that a rejected load is dropped so
 * the next fetch starts another.
 */
import { describe, expect, it, vi } from 'vitest';
import { LaterCode } from '@/utils/later_code';

describe('LaterCode', () => {
  it('asks for the code once, however many wait for it, and keeps it', async () => {
    const load = vi.fn(async () => 'pager');
    const code = new LaterCode(load);
    expect(code.loaded).toBeUndefined();
    // Both calls start before the load settles, so the second has to join the pending promise;
    // awaiting them in turn would leave that case untested.
    const [first, second] = await Promise.all([code.fetch(), code.fetch()]);
    expect([first, second, code.loaded]).toEqual(['pager', 'pager', 'pager']);
    await code.fetch();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failure, instead of failing for good', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('pager');
    const code = new LaterCode<string>(load);
    await expect(code.fetch()).rejects.toThrow('offline');
    expect(code.loaded).toBeUndefined();
    await expect(code.fetch()).resolves.toBe('pager');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
