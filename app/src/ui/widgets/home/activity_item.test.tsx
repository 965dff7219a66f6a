/*
 * Checks how a day's offers are drawn over time and which day is drawn next. The first suite
 * renders a real list of cards under fake timers, steps it frame by frame and records what the DOM
 * holds at each step. The second feeds plain values to `nextDayToDraw`, with no rendering.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { CartBloc } from '@/blocs/cart/cart_bloc';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { Activity } from '@/data/models/activity_model';
import { Offer } from '@/data/models/offer_model';
import { Product } from '@/data/models/product_model';
import { Stock } from '@/data/models/stock_model';
import { initI18n } from '@/i18n';
import { testPlatform } from '@/platform/test_platform';
import { ActivityItem } from '@/ui/widgets/home/activity_item';
import { nextDayToDraw } from '@/ui/widgets/home/carousel';

const dish = new Product({ id: 'd1', name: 'Risotto', type: 1 });

/**
 * The one dish is in stock and every offer includes it; only the number of offers varies. Each
 * offer has its own id.
 */
function takeAway(offers: number): Activity {
  return new Activity({
    id: 'a1',
    name: 'Opéra',
    isAvailable: true,
    allProducts: [dish],
    stocks: [new Stock({ productId: 'd1', stock: 10 })],
    extraCosts: [],
    products: [],
    offers: Array.from(
      { length: offers },
      (_, index) => new Offer({ id: `o${index}`, name: `Plat ${index}`, price: 900, hasDish: true }),
    ),
  });
}

/**
 * Both blocs are real, over stubs with just the calls given here. The cart check never settles, so
 * no answer from it can cause a render between two recorded frames.
 */
function renderItem(activity: Activity, onDrawn: () => void) {
  const appBloc = { state: { analytics: testPlatform().analytics } } as unknown as AppBloc;
  const cart = new CartBloc(
    appBloc,
    { checkCart: () => new Promise(() => {}) } as never,
    { getCustomer: async () => undefined } as never,
  );
  const home = new HomeBloc({ getActivities: async () => ({ activities: [], errors: undefined }) } as never);
  return render(
    <BlocProvider type={HomeBloc} value={home}>
      <BlocProvider type={CartBloc} value={cart}>
        <ActivityItem activity={activity} onDrawn={onDrawn} />
      </BlocProvider>
    </BlocProvider>,
  );
}

/** One frame on screen, and what was waiting for it. */
const frame = () => act(() => vi.advanceTimersByTimeAsync(20));

beforeAll(async () => {
  await initI18n();
});
// The tree is unmounted while the test's timers are still in place, then the real ones return for
// the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ActivityItem', () => {
  it('draws one card at a time, each without its footer first and whole a frame later, busy until done', async () => {
    // Must come before the render, so that the waits the cards start are on the fake clock that
    // `frame` advances.
    vi.useFakeTimers();
    const onDrawn = vi.fn();
    const { container } = renderItem(takeAway(3), onDrawn);
    // One reading gives the cards, the footers and the busy flag. The component drops `aria-busy`
    // when it has finished, which reads here as 'done'.
    const drawn = () => [
      container.querySelectorAll('.offer-content').length,
      container.querySelectorAll('.offer-footer').length,
      container.querySelector('.activity-item')?.getAttribute('aria-busy') ?? 'done',
    ];
    const seen = [drawn()];
    // Stops at the first `onDrawn`. The limit of 8 turns a list that never finishes into a failed
    // comparison instead of an endless loop.
    for (let i = 0; i < 8 && onDrawn.mock.calls.length === 0; i++) {
      await frame();
      seen.push(drawn());
    }
    // Three cards take two steps each, body then footer, which makes six rows; the seventh shows
    // the same cards with the busy flag gone.
    expect(seen).toEqual([
      [1, 0, 'true'],
      [1, 1, 'true'],
      [2, 1, 'true'],
      [2, 2, 'true'],
      [3, 2, 'true'],
      [3, 3, 'true'],
      [3, 3, 'done'],
    ]);
    expect(onDrawn).toHaveBeenCalledTimes(1);
    // One more frame, to catch a second report arriving after the list is done.
    await frame();
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });
});

describe('nextDayToDraw', () => {
  // Columns are the day on display, the number of days, the days already drawn and the expected
  // answer. For 4, 5, [4] the candidates are 4, 5 and 3: 4 is drawn, 5 is past the end, so 3
  // remains.
  it.each([
    ['the day on display first', 2, 5, [], 2],
    ['then the next day', 2, 5, [2], 3],
    ['then the day before', 2, 5, [2, 3], 1],
    ['nothing more once they are drawn', 2, 5, [2, 3, 1], undefined],
    ['no day past the last', 4, 5, [4], 3],
    ['no day before the first', 0, 5, [0, 1], undefined],
    ['the neighbours of a day shown later, with what is drawn kept', 4, 5, [2, 3, 1, 4], undefined],
    ['a day shown later, not drawn yet', 0, 5, [2, 3, 1], 0],
  ] as const)('%s', (_case, onDisplay, days, drawn, expected) => {
    expect(nextDayToDraw(onDisplay, days, drawn)).toBe(expected);
  });
});
