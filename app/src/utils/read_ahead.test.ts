import { describe, expect, it } from 'vitest';
import { ReadAhead } from '@/utils/read_ahead';

describe('ReadAhead', () => {
  function readAhead() {
    const clock = { now: 0 };
    return { clock, ahead: new ReadAhead<string>(1000, () => clock.now) };
  }

  it('hands the read to the first who asks, once', async () => {
    const { ahead } = readAhead();
    ahead.start(async () => 'catalogue');
    await expect(ahead.take()).resolves.toBe('catalogue');
    expect(ahead.take()).toBeUndefined();
  });

  it('lets a read be looked at without taking it', async () => {
    const { clock, ahead } = readAhead();
    expect(ahead.peek()).toBeUndefined();
    ahead.start(async () => 'catalogue');
    await expect(ahead.peek()).resolves.toBe('catalogue');
    await expect(ahead.take()).resolves.toBe('catalogue');
    expect(ahead.peek()).toBeUndefined();
    ahead.start(async () => 'old');
    clock.now = 1001;
    expect(ahead.peek()).toBeUndefined();
  });

  it('hands nothing once the read is too old or dropped', () => {
    const { clock, ahead } = readAhead();
    ahead.start(async () => 'old');
    clock.now = 1001;
    expect(ahead.take()).toBeUndefined();
    ahead.start(async () => 'dropped');
    ahead.drop();
    expect(ahead.take()).toBeUndefined();
  });

  it('keeps the failure of a read nobody takes to itself, and gives it to who takes it', async () => {
    const { ahead } = readAhead();
    ahead.start(() => Promise.reject(new Error('offline')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    ahead.start(() => Promise.reject(new Error('down')));
    await expect(ahead.take()).rejects.toThrow('down');
  });
});
