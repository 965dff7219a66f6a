/*
 * Checks the search for a title's font size on a simulated heading, comparing both the size found
 * and the number of measures taken with those of a plain countdown or a fixed limit.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from '@/ui/widgets/home/offer_title';

/** A heading whose text takes `width18` pixels on one line at 18 px, wrapped in a box `room` wide. */
function heading(width18: number, room: number) {
  const element = document.createElement('h2');
  element.style.fontSize = '18px';
  let measures = 0;
  // Each read counts as one measure. For 700 px of text in a room of 200, size 18 gives 4 lines,
  // or 90 px, over the limit of 69; size 15 gives 3 lines, 56.25 px, within 58.
  Object.defineProperty(element, 'scrollHeight', {
    get() {
      measures += 1;
      const size = Number.parseFloat(element.style.fontSize);
      return Math.ceil((width18 * size) / 18 / room) * size * 1.25;
    },
  });
  return { element, measures: () => measures };
}

/** The size a step-by-step search from 18 down finds. */
function stepByStep(width18: number, room: number): number {
  let size = 18;
  while (size > 12 && Math.ceil((width18 * size) / 18 / room) * size * 1.25 > Math.ceil(size * 3.75) + 1)
    size -= 1;
  return size;
}

describe('fittedSize', () => {
  it('measures a name that fits at 18 once, writing nothing', () => {
    const { element, measures } = heading(500, 200);
    expect(fittedSize(element)).toBe(18);
    expect(measures()).toBe(1);
    expect(element.style.fontSize).toBe('18px');
  });

  it.each([650, 700, 760, 900, 1200, 5000])(
    'finds the size of a step-by-step search for %d px of text',
    (width) => {
      const { element, measures } = heading(width, 200);
      expect(fittedSize(element)).toBe(stepByStep(width, 200));
      expect(element.style.fontSize).toBe(`${stepByStep(width, 200)}px`);
      // One measure at 18, then at most three to halve the range between 12 and 18.
      expect(measures()).toBeLessThanOrEqual(4);
    },
  );
});
