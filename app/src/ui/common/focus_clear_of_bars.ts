/** The bars fixed to the bottom of a page, over its content: the main button, the price bar, a new code. */
export const BOTTOM_BARS = '.k-fixed-button, .k-price-action, .k-send-code';

/** Room left between a focused control and the bar above which it is brought. */
const MARGIN = 8;

function isShown(element: Element): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility();
  return element.getClientRects().length > 0;
}

/** How far `target` must move up to clear every bottom bar of its page that covers it. */
export function coveredBy(target: Element, bars: Iterable<Element>): number {
  const box = target.getBoundingClientRect();
  let overlap = 0;
  for (const bar of bars) {
    if (bar.contains(target) || !isShown(bar)) continue;
    const edge = bar.getBoundingClientRect();
    const across = edge.left < box.right && edge.right > box.left;
    if (across && edge.top < box.bottom && edge.bottom > box.top) {
      overlap = Math.max(overlap, box.bottom - edge.top + MARGIN);
    }
  }
  return overlap;
}

async function scrollerOf(target: Element): Promise<Element | null> {
  const content = target.closest('ion-content') as HTMLIonContentElement | null;
  if (content?.getScrollElement) return content.getScrollElement();
  for (let element = target.parentElement; element; element = element.parentElement) {
    const { overflowY } = getComputedStyle(element);
    if ((overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight) {
      return element;
    }
  }
  return null;
}

async function reveal(target: Element): Promise<void> {
  // A text field brings itself clear of the bar and of the keyboard, once the keyboard is up.
  if (target.closest('input, textarea, select, .custom-input')) return;
  const page = target.closest('.ion-page') ?? document.body;
  const overlap = coveredBy(target, page.querySelectorAll(BOTTOM_BARS));
  if (overlap <= 0) return;
  (await scrollerOf(target))?.scrollBy({ top: overlap });
}

/**
 * Keeps the control that takes the keyboard focus clear of the bars fixed over the bottom of its page:
 * the browser scrolls it into the page's view, which the bar partly covers. Returns the way to stop.
 */
export function keepFocusClearOfBars(root: Document = document): () => void {
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    // After the browser's own scrolling to the control.
    if (target instanceof Element) requestAnimationFrame(() => void reveal(target));
  };
  root.addEventListener('focusin', onFocus);
  return () => root.removeEventListener('focusin', onFocus);
}
