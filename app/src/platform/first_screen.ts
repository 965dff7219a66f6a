/**
 * The moment the app's first screen is drawn. Work the first screen does not need (the analytics
 * library, the chat widget, the other pages' code, the other font faces) waits for it on the web, so that
 * their downloads do not compete with the start-up's own.
 *
 * The start-up ends before the first page is on screen: a page still waiting for its code, or for what
 * it shows (the home's days), holds the moment back until it is drawn.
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

/** The next frame's layout done: the pictures and fonts that frame draws with are asked for by then. */
const afterNextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });

let holds = 0;
let onLetGo: (() => void) | undefined;

/**
 * Until the returned function is called, a part of the first screen is still on its way. Calling it
 * again changes nothing.
 */
export function holdFirstScreen(): () => void {
  holds += 1;
  let letGo = false;
  return () => {
    if (letGo) return;
    letGo = true;
    holds -= 1;
    if (holds === 0) onLetGo?.();
  };
}

/**
 * Resolves once nothing holds the first screen back for a whole frame: a part that lets go as the next
 * takes its place (a page's code arriving, then the page waiting for its data) leaves no gap.
 */
export function nothingHeld(nextFrame: () => Promise<void> = afterNextFrame): Promise<void> {
  return new Promise<void>((resolve) => {
    const check = (): void => {
      void nextFrame().then(() => {
        onLetGo = holds > 0 ? check : undefined;
        if (holds === 0) resolve();
      });
    };
    check();
  });
}

const nothing = () => {};

const timeout = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Drawn = {
  images: ArrayLike<
    Pick<HTMLImageElement, 'complete' | 'addEventListener'> & Partial<Pick<HTMLImageElement, 'decode'>>
  >;
  fonts?: Pick<FontFaceSet, 'ready'>;
};

/**
 * Resolves once the pictures and the fonts the page has asked for so far have arrived or failed, at the
 * latest after `longestMs`. A picture that has arrived is drawn only once decoded: where the browser
 * tells, that is waited for too.
 */
export function picturesAndFontsArrived(page: Drawn, longestMs = LONGEST_WAIT_MS): Promise<void> {
  const pictures = Array.from(page.images).map((image) => {
    if (image.decode) return image.decode().then(nothing, nothing);
    if (image.complete) return Promise.resolve();
    return new Promise<void>((resolve) => {
      image.addEventListener('load', () => resolve(), { once: true });
      image.addEventListener('error', () => resolve(), { once: true });
    });
  });
  const fonts = page.fonts?.ready.then(() => {}) ?? Promise.resolve();
  return Promise.race([Promise.all([...pictures, fonts]).then(() => {}), timeout(longestMs)]);
}

/** How long a marked picture may take to reach the screen once decoded, before nothing waits for it. */
const LONGEST_PRESENTATION_WAIT_MS = 1000;

/** Marks the pictures whose arrival on screen counts: the first screen is drawn once one of them shows. */
export const PRESENTED_PICTURE_MARK = 'first-screen-picture';

type Presentations = {
  /** Whether the browser reports when a marked picture is on screen (Element Timing). */
  supported: boolean;
  /** Calls `onPresented` once a marked picture has been presented, earlier ones included. */
  observe: (onPresented: () => void) => () => void;
};

const browserPresentations = (): Presentations => ({
  supported:
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element') &&
    document.querySelector(`img[elementtiming="${PRESENTED_PICTURE_MARK}"]`) !== null,
  observe: (onPresented) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().length > 0) onPresented();
    });
    observer.observe({ type: 'element', buffered: true });
    return () => observer.disconnect();
  },
});

/**
 * Resolves once a marked picture is on screen, where the browser tells; elsewhere, after the frame that
 * paints it. A decoded picture is painted in the next frame, but on a busy phone that frame reaches the
 * screen later still: what waits for the first screen must not leave before.
 */
export function picturePresented(
  presentations: Presentations = browserPresentations(),
  nextFrame: () => Promise<void> = afterNextFrame,
  longestMs = LONGEST_PRESENTATION_WAIT_MS,
): Promise<void> {
  if (!presentations.supported) return nextFrame();
  return new Promise<void>((resolve) => {
    let finished = false;
    let stop: (() => void) | undefined;
    const done = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      stop?.();
      resolve();
    };
    const timer = setTimeout(done, longestMs);
    stop = presentations.observe(done);
    if (finished) stop();
  });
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
  afterShown ??= Promise.race([shown.then(() => nothingHeld()), timeout(LONGEST_WAIT_MS)])
    .then(afterNextFrame)
    .then(() => picturesAndFontsArrived(document))
    .then(() => picturePresented());
  return afterShown.then(idle);
}
