import { useEffect, useRef } from 'react';
import { platform } from '@/platform/platform';

/**
 * Runs `tick` every `periodMs` while the app is in the foreground. A tick that falls while the app is
 * in the background is skipped; the next tick after resuming runs.
 */
export function useForegroundInterval(tick: () => void, periodMs: number): void {
  const tickRef = useRef(tick);
  tickRef.current = tick;
  useEffect(() => {
    let inForeground = true;
    const stop = platform().lifecycle.onChange((state) => {
      inForeground = state === 'resumed';
    });
    const timer = setInterval(() => {
      if (inForeground) tickRef.current();
    }, periodMs);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [periodMs]);
}
