/**
 * The moment the app's first screen is drawn. Work the first screen does not need (the analytics
 * library, the chat widget, the other pages' code, the other font faces) waits for it on the web, so that
 * their downloads do not compete with the start-up's own.
 */
let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** A start-up that never draws (a failure screen), or pictures that never arrive, hold nothing back for ever. */
const LONGEST_WAIT_MS = 5000;

let afterShown: Promise<void> | undefined;

export function firstScreenShown(): void {
  markShown();
}

const timeout = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The next frame's layout done: the pictures and fonts that frame draws with are asked for by then. */
const afterNextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });

type Drawn = {
  images: ArrayLike<Pick<HTMLImageElement, 'complete' | 'addEventListener'>>;
  fonts?: Pick<FontFaceSet, 'ready'>;
};

/**
 * Resolves once the pictures and the fonts the page has asked for so far have arrived or failed, at the
 * latest after `longestMs`.
 */
export function picturesAndFontsArrived(page: Drawn, longestMs = LONGEST_WAIT_MS): Promise<void> {
  const pictures = Array.from(page.images)
    .filter((image) => !image.complete)
    .map(
      (image) =>
        new Promise<void>((resolve) => {
          image.addEventListener('load', () => resolve(), { once: true });
          image.addEventListener('error', () => resolve(), { once: true });
        }),
    );
  const fonts = page.fonts?.ready.then(() => {}) ?? Promise.resolve();
  return Promise.race([Promise.all([...pictures, fonts]).then(() => {}), timeout(longestMs)]);
}

/** The browser's next idle moment (or a short pause where it cannot tell). */
function idle(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 200);
  });
}

/**
 * Resolves at an idle moment of the browser after the first screen is drawn, its pictures and fonts
 * included. Each caller gets an idle moment of its own, so that the work put off until then does not
 * all run in one long task.
 */
export function afterFirstScreen(): Promise<void> {
  afterShown ??= Promise.race([shown, timeout(LONGEST_WAIT_MS)])
    .then(afterNextFrame)
    .then(() => picturesAndFontsArrived(document));
  return afterShown.then(idle);
}
