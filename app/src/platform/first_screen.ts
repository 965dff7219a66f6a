/**
 * The moment the app's first screen is drawn. Work the first screen does not need (the analytics
 * library, the chat widget, the toast element) waits for it on the web, so that their downloads do not
 * compete with the start-up's own.
 */
let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** A start-up that never draws (a failure screen) must not hold that work back for ever. */
const LONGEST_WAIT_MS = 5000;

let afterShown: Promise<void> | undefined;

export function firstScreenShown(): void {
  markShown();
}

/** Resolves at the browser's first idle moment after the first screen is drawn. */
export function afterFirstScreen(): Promise<void> {
  afterShown ??= Promise.race([
    shown,
    new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS)),
  ]).then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof window.requestIdleCallback === 'function')
          window.requestIdleCallback(() => resolve(), { timeout: 1000 });
        else setTimeout(resolve, 200);
      }),
  );
  return afterShown;
}
