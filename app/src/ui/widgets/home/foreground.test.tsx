/*
 * Drives the foreground interval through a component that draws nothing, with fake timers as the
 * clock and the test platform's life cycle for pausing and resuming. Each view is unmounted after
 * its test, so its timer and its life cycle listener do not reach the next one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/platform/test_platform';
import { useForegroundInterval } from '@/ui/widgets/home/foreground';

const FIVE_MINUTES = 5 * 60 * 1000;

function Ticker({ onTick }: { onTick: () => void }) {
  useForegroundInterval(onTick, FIVE_MINUTES);
  return null;
}

describe('useForegroundInterval', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
  });

  it('ticks every period while the app is in the foreground', () => {
    const onTick = vi.fn();
    render(<Ticker onTick={onTick} />);
    // One millisecond short of the period nothing has fired, not even on mounting; the ticks then
    // land at exactly 5 and 10 minutes.
    vi.advanceTimersByTime(FIVE_MINUTES - 1);
    expect(onTick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(FIVE_MINUTES);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it('sends nothing in the background and ticks again at the next period after resuming', () => {
    const onTick = vi.fn();
    render(<Ticker onTick={onTick} />);
    testPlatform().lifecycle.change('paused');
    // The timer itself goes on while paused: its ticks at 5 and 10 minutes are dropped, not saved
    // up, so the period after resuming brings one call and not three.
    vi.advanceTimersByTime(2 * FIVE_MINUTES);
    expect(onTick).not.toHaveBeenCalled();
    testPlatform().lifecycle.change('resumed');
    vi.advanceTimersByTime(FIVE_MINUTES);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('stops and lets go of the life cycle when the view goes away', () => {
    const onTick = vi.fn();
    const view = render(<Ticker onTick={onTick} />);
    expect(testPlatform().lifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(testPlatform().lifecycle.listenerCount).toBe(0);
    vi.advanceTimersByTime(3 * FIVE_MINUTES);
    expect(onTick).not.toHaveBeenCalled();
  });
});
