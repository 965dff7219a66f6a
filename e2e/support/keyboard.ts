import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled } from './accessibility';

/** What has the keyboard focus, seen from the page: tag, name and text, or why the focus is not right. */
type FocusReport = { problem: string; focused: string };

/**
 * Reads the element that has the focus (inside shadow trees too) and says what is wrong with it, if
 * anything: no focus at all, nothing drawn, out of the screen, covered by something else (a fixed bar,
 * a sheet), or no focus ring. A heading kept for screen readers where a page starts is accepted as is.
 */
function inspectFocus(): FocusReport {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  const describe = (node: Element | null): string => {
    if (!node) return 'nothing';
    const name = node.getAttribute('aria-label') ?? (node.textContent ?? '').trim().slice(0, 40);
    return `<${node.tagName.toLowerCase()}${node.className && typeof node.className === 'string' ? ` class="${node.className}"` : ''}> "${name}"`;
  };
  if (!element || element === document.body) return { problem: 'nothing has the focus', focused: 'nothing' };
  const focused = describe(element);
  const report = (problem: string): FocusReport => ({ problem, focused });
  if (element.matches('h1.k-visually-hidden[tabindex="-1"]')) return report('');

  /** The element's parent, crossing out of a shadow tree to its host. */
  const up = (node: Node): Node | null => node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
  const within = (outer: Node, inner: Node | null): boolean => {
    for (let node = inner; node; node = up(node)) if (node === outer) return true;
    return false;
  };

  const box = element.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return report('it is not drawn');
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    return report('it is hidden');
  const [width, height] = [window.innerWidth, window.innerHeight];
  if (box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width) {
    return report(`it is out of the screen (${Math.round(box.left)}, ${Math.round(box.top)})`);
  }
  // Whatever is drawn on top at the middle of the visible part of the element must be the element itself.
  const x = (Math.max(box.left, 0) + Math.min(box.right, width)) / 2;
  const y = (Math.max(box.top, 0) + Math.min(box.bottom, height)) / 2;
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  // A control drawn by a component (a button inside an item's shadow tree) holds what is slotted in its host.
  const hosts: Node[] = [element];
  for (let root = element.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) {
    hosts.push(root.host);
  }
  if (!hit || !hosts.some((host) => within(host, hit))) {
    return report(`it is covered by ${describe(hit)}`);
  }

  // A focus ring on the element, or on the component drawing it (a shadow host a step or two above).
  const ringed = (node: Element) => {
    const style = getComputedStyle(node);
    return (
      (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) ||
      style.boxShadow !== 'none'
    );
  };
  let drawer: Node | null = element;
  for (let step = 0; drawer && step < 4; step++, drawer = up(drawer)) {
    if (drawer instanceof Element && ringed(drawer)) return report('');
  }
  // A text box shows its focus by the outline of the field around it.
  if (element.closest('.custom-input__box') || element.closest('ion-input-otp')) return report('');
  return report('it shows no focus ring');
}

/** Fails unless the focused element is on screen, not covered, and shows that it has the focus. */
export async function expectFocusVisible(page: Page, step: string): Promise<string> {
  await settled(page);
  let last: FocusReport = { problem: '', focused: '' };
  // The app may still be scrolling the control clear of a bar, a frame after the focus moved.
  await expect
    .poll(
      async () => {
        last = await page.evaluate(inspectFocus);
        return last.problem;
      },
      { timeout: 3_000, message: `focus at "${step}"` },
    )
    .toBe('');
  return last.focused;
}

/** The focused element, as `inspectFocus` names it. */
export async function focused(page: Page): Promise<string> {
  return (await page.evaluate(inspectFocus)).focused;
}

/**
 * Presses Tab until the focus reaches an element that `matches` (a CSS selector tested on the focused
 * element or its shadow host), checking at every stop that the focus can be seen.
 */
export async function tabTo(page: Page, selector: string, step: string, most = 60): Promise<void> {
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    await expectFocusVisible(page, `${step}, Tab ${press + 1}`);
    const reached = await page.evaluate((wanted) => {
      let element = document.activeElement;
      const chain: Element[] = [];
      while (element) {
        chain.push(element);
        element = element.shadowRoot?.activeElement ?? null;
      }
      return chain.some((node) => node.matches(wanted));
    }, selector);
    if (reached) return;
  }
  throw new Error(
    `${step}: ${selector} not reached in ${most} presses of Tab (last: ${await focused(page)})`,
  );
}
