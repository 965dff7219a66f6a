import { useEffect, useRef, useState } from 'react';

/**
 * Code the first screen does without, fetched on first need: asked once, kept once here, asked again
 * after a failure (offline).
 */
export class LaterCode<T> {
  private pending: Promise<T> | undefined;
  private value: T | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The code, when it is already here. */
  get loaded(): T | undefined {
    return this.value;
  }

  fetch(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

type LaterCodeUse = {
  /** Whether the code is wanted now (a sheet being opened); asked for again each time it becomes so. */
  needed?: boolean;
  /** Hears when the code cannot arrive. */
  onFailure?: (error: unknown) => void;
};

/** The code for a component drawn now: at once when it is here, otherwise once it arrives. */
export function useLaterCode<T>(
  code: LaterCode<T>,
  { needed = true, onFailure }: LaterCodeUse = {},
): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => code.loaded);
  const failure = useRef(onFailure);
  failure.current = onFailure;
  useEffect(() => {
    if (value !== undefined || !needed) return;
    let live = true;
    code.fetch().then(
      (arrived) => {
        if (live) setValue(() => arrived);
      },
      (error: unknown) => {
        if (live) failure.current?.(error);
      },
    );
    return () => {
      live = false;
    };
  }, [code, value, needed]);
  // Fetched meanwhile for another component.
  return value ?? code.loaded;
}
