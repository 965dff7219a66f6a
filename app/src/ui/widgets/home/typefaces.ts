/** A text style: weight, size in CSS pixels, italic, and whether it is a button's (buttons draw text
 * without the page's `optimizeLegibility`, which makes the browser prepare their typeface apart). */
export type TextStyle = { weight: number; size: number; italic?: boolean; button?: boolean };

/**
 * The text styles the tab bar, the day strip and the offer cards draw with. The first text laid out in
 * a style makes the browser prepare the typeface at that size, a few milliseconds each. Samples of
 * each, laid out while the catalogue is on its way and kept until the cards have drawn, keep that work
 * out of the frames where the home appears. A style missing here still draws, only that much later.
 */
export const HOME_TEXT_STYLES: readonly TextStyle[] = [
  // The tab bar's labels.
  { weight: 500, size: 11, button: true },
  // The cards: offer count, title, take-away, price and quantity; then their buttons' texts: courses,
  // stepper, add to cart, details link.
  { weight: 600, size: 18 },
  { weight: 500, size: 15 },
  { weight: 600, size: 13 },
  { weight: 500, size: 13 },
  { weight: 600, size: 20 },
  { weight: 400, size: 22 },
  { weight: 600, size: 13, button: true },
  { weight: 400, size: 15, button: true },
  { weight: 400, size: 22, button: true },
  { weight: 600, size: 16, button: true },
  { weight: 400, size: 13, italic: true, button: true },
  // The strip's day numbers and names, on wide screens then on narrow ones.
  { weight: 400, size: 40, button: true },
  { weight: 700, size: 39, button: true },
  { weight: 400, size: 16, button: true },
  { weight: 400, size: 32, button: true },
  { weight: 700, size: 32, button: true },
  { weight: 400, size: 13, button: true },
];

/** Styles laid out per frame, while the page waits for the catalogue: two made frames of 30 to 45 ms at 4x CPU. */
const PER_FRAME = 1;

/** A home that never draws its cards (the session has ended, no catalogue) lets the samples go after this. */
const KEPT_AT_MOST_MS = 60_000;

// Accented letters, digits and the price's signs: the characters the catalogue's texts are made of.
const SAMPLE = 'Ag éèàç 0123456789 ,€−+';

let samples: HTMLElement | undefined;
let prepared = false;
let held: Promise<unknown> | undefined;
let stopped = false;

/** For tests: the typefaces may be prepared again. */
export function forgetPreparedTypefaces(): void {
  samples?.remove();
  samples = undefined;
  prepared = false;
  stopped = false;
  held = undefined;
}

/**
 * Lays a hidden sample of each text style out, a few styles a frame, and keeps them until
 * `releaseCardTypefaces`. Once per page load; nothing without a page to draw on.
 */
export function prepareCardTypefaces(doc: Document | undefined = globalThis.document): void {
  const view = doc?.defaultView;
  if (prepared || !doc?.body || typeof view?.requestAnimationFrame !== 'function') return;
  prepared = true;
  if (held) void held.then(() => layOutSamples(doc, view));
  else layOutSamples(doc, view);
}

/**
 * The start-up's own work comes first: samples asked for before `moment` are laid out after it. Laid
 * out sooner, they took the frames in which the start-up was to send its reads.
 */
export function holdCardTypefacesUntil(moment: Promise<unknown>): void {
  const hold: Promise<unknown> = moment
    .catch(() => {})
    .then(() => {
      if (held === hold) held = undefined;
    });
  held = hold;
}

function layOutSamples(doc: Document, view: Window): void {
  if (stopped) return;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;white-space:nowrap;contain:strict';
  const sampleOf = ({ weight, size, italic, button }: TextStyle) => {
    const sample = doc.createElement('span');
    sample.style.cssText = `font-weight:${weight};font-size:${size}px;font-style:${italic ? 'italic' : 'normal'}${button ? ';text-rendering:auto' : ''}`;
    sample.textContent = SAMPLE;
    return sample;
  };
  let next = 0;
  const step = () => {
    if (samples !== box || stopped) return;
    const batch = HOME_TEXT_STYLES.slice(next, next + PER_FRAME);
    next += PER_FRAME;
    if (batch.length === 0) return;
    // The frame that follows lays this batch out.
    box.append(...batch.map(sampleOf));
    view.requestAnimationFrame(step);
  };
  samples = box;
  doc.body.append(box);
  step();
  view.setTimeout(() => {
    if (samples === box) releaseCardTypefaces();
  }, KEPT_AT_MOST_MS);
}

/**
 * The home starts drawing: no more samples are added, those laid out stay until released (a style not
 * prepared yet is prepared by the card that draws it).
 */
export function stopPreparingTypefaces(): void {
  stopped = true;
}

/** The cards are drawn and use the typefaces themselves: the samples go. */
export function releaseCardTypefaces(): void {
  samples?.remove();
  samples = undefined;
}
