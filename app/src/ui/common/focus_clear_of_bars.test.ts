/*
 * Checks the overlap arithmetic on elements with made-up rectangles, including the bars that must
 * be skipped.
 */
import { coveredBy } from '@/ui/common/focus_clear_of_bars';

/**
 * Position and visibility are set by hand, so no real layout is needed.
 */
function drawn(top: number, height: number, left = 0, width = 390): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  element.checkVisibility = () => true;
  document.body.append(element);
  return element;
}

describe('coveredBy', () => {
  it.each([
    ['a control wholly above the bar', 600, 0],
    ['a control whose bottom runs under the bar', 740, 740 + 44 - 744 + 8],
    ['a control wholly under the bar', 760, 760 + 44 - 744 + 8],
  ])('measures how far %s must move up', (_case, top, distance) => {
    // The bar spans 744 to 844. A control at 740 ends at 784 and must move 784 - 744 + 8 = 48.
    const bar = drawn(744, 100);
    expect(coveredBy(drawn(top, 44), [bar])).toBe(distance);
  });

  it('leaves alone the controls of the bar itself, bars beside the control and bars not drawn', () => {
    const bar = drawn(744, 100);
    const button = drawn(760, 44);
    bar.append(button);
    const beside = drawn(744, 100, 200, 190);
    const hidden = drawn(744, 100);
    hidden.checkVisibility = () => false;
    expect(coveredBy(button, [bar])).toBe(0);
    // The control ends at 150 and the first bar starts at 200, so they share height but no width.
    expect(coveredBy(drawn(760, 44, 0, 150), [beside, hidden])).toBe(0);
  });
});
