import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The success criteria every screen is held to: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Waits until no page slide, sheet or toast is moving, so the screen checked is the one at rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // Toasts and sheets animate inside their own shadow trees, which the document's list leaves out.
      const roots: (Document | ShadowRoot)[] = [document];
      for (const element of document.querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
      return roots
        .flatMap((root) => root.getAnimations())
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        );
    },
    undefined,
    { timeout: 15_000 },
  );
}

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map(
      (node) => `    ${node.target.join(' > ')}\n      ${node.failureSummary?.replaceAll('\n', '\n      ')}`,
    )
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n    … and ${violation.nodes.length - 5} more` : '';
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes}${more}`;
}

/**
 * Runs axe-core on what the page shows now and fails on any violation of the WCAG A and AA rules,
 * naming the screen in the message. Call it on every screen a journey reaches: pages, sheets, error
 * states (a toast on screen is checked with the page under it).
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  // Evaluated through the browser's own channel: the page's policy refuses inline scripts, as it must.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return results.violations;
  }, WCAG_TAGS);
  expect(violations.map(describe).join('\n'), `accessibility of ${screen}`).toBe('');
}
