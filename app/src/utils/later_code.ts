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

/**
 * The code for a component drawn now: at once when it is here, otherwise once it arrives; `onFailure`
 * hears when it cannot arrive.
 */
export function useLaterCode<T>(code: LaterCode<T>, onFailure?: (error: unknown) => void): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => code.loaded);
  const failure = useRef(onFailure);
  failure.current = onFailure;
  useEffect(() => {
    if (value !== undefined) return;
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
  }, [code, value]);
  return value;
}
