import { vi } from 'vitest';

/** Keeps the console lines a test expects out of the output; any other line still prints. */
export function hideConsoleLines(method: 'error' | 'warn' | 'debug', ...expected: string[]): void {
  const print = console[method].bind(console);
  vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    if (!expected.some((text) => String(args[0]).includes(text))) print(...args);
  });
}
