/*
 * Drives a read through start, take, drop and the answer listeners, on a clock that stands still
 * until moved. Both take and drop empty the one pending slot, while listeners hang on the read's
 * own promise and hear its answer whatever happens to the slot. A failure reaches only a caller
 * that takes the read.
 */
import { describe, expect, it } from 'vitest';
import { ReadAhead } from '@/utils/read_ahead';

describe('ReadAhead', () => {
  // The age test is strict: with a limit of 1000 ms, a read aged 1000 is still handed out and one
  // aged 1001 is not.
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

  it('tells its listeners each answer, taken or not, and nothing of a failure', async () => {
    const { ahead } = readAhead();
    const heard: string[] = [];
    const stop = ahead.onAnswer((answer) => heard.push(answer));
    ahead.start(async () => 'catalogue');
    await expect(ahead.take()).resolves.toBe('catalogue');
    ahead.start(async () => {
      throw new Error('offline');
    });
    ahead.drop();
    // A listener that comes while the read is out still hears its answer.
    let answer: (text: string) => void = () => {};
    ahead.start(() => new Promise<string>((resolve) => (answer = resolve)));
    const late: string[] = [];
    ahead.onAnswer((text) => late.push(text));
    // Listeners are looked up when the answer arrives, not at start, which is why the late one is
    // called too.
    answer('later');
    await ahead.take();
    stop();
    ahead.start(async () => 'unheard');
    await ahead.take();
    expect(heard).toEqual(['catalogue', 'later']);
    expect(late).toEqual(['later', 'unheard']);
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
    // One timer turn lets an unhandled rejection surface and fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    ahead.start(() => Promise.reject(new Error('down')));
    await expect(ahead.take()).rejects.toThrow('down');
  });
});
