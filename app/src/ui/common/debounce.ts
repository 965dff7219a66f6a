import { useCallback, useEffect, useRef } from 'react';

/** Runs the last call `ms` after the calls stop; a pending call is dropped when the view goes. */
export function useDebounced<A extends unknown[]>(
  ms: number,
  run: (...args: A) => void,
): (...args: A) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (...args: A) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(...args), ms);
    },
    [ms],
  );
}
