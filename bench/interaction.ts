import type { Browser, Page, Request } from 'playwright-core';
import fr from '../app/src/assets/translations/fr.json';
import type { Servers } from '../e2e/support/servers';
import { type BenchPhone, benchPhone } from './phone';
import { median } from './stats';

/** The request the sandbox load replays: a check of the cart as the app sends it. */
export type CapturedRequest = { url: string; headers: Record<string, string>; body: string };

export type TapToPaint = {
  median: number;
  samples: number[];
  /** The cart check of the first tap (one menu), to replay against the sandbox. */
  checkCart: CapturedRequest | undefined;
};

const operationOf = (request: Request) => request.postData()?.match(/(?:query|mutation)\s+(\w+)/)?.[1];

const card = (page: Page, index = 0) => page.locator('.swiper-slide-active .offer-content').nth(index);
const addButton = (page: Page) =>
  card(page).getByRole('button', { name: fr.button_add_to_cart, exact: false });

async function addToCart(phone: BenchPhone, tap: boolean): Promise<Request> {
  const checked = phone.page.waitForRequest((request) => operationOf(request) === 'checkCart');
  if (tap) await addButton(phone.page).tap();
  else await addButton(phone.page).click();
  const request = await checked;
  await request.response();
  return request;
}

/** Starts keeping the page's Event Timing entries of interactions (16 ms and more). */
async function watchInteractions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { id: number; duration: number }[] = [];
    (window as unknown as { __interactions: typeof seen }).__interactions = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        if (entry.interactionId) seen.push({ id: entry.interactionId, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

/** The longest entry of each interaction seen so far, by interaction. */
async function interactions(page: Page): Promise<Map<number, number>> {
  const seen = await page.evaluate(
    () => (window as unknown as { __interactions: { id: number; duration: number }[] }).__interactions,
  );
  const longest = new Map<number, number>();
  for (const entry of seen) longest.set(entry.id, Math.max(longest.get(entry.id) ?? 0, entry.duration));
  return longest;
}

/**
 * From a tap on a card's add-to-cart button to the next paint (the interaction's Event Timing
 * duration), signed in on the home page, with the CPU slowed down `cpuThrottling` times.
 */
export async function measureTapToPaint(
  browser: Browser,
  servers: Servers,
  warmUps = 2,
  samples = 9,
  cpuThrottling = 4,
): Promise<TapToPaint> {
  const phone = await benchPhone(browser, servers, { signedIn: true, cpuThrottling });
  try {
    await phone.open('/');
    await phone.waitShown('offers', 120_000);
    await phone.settled(1000);
    await watchInteractions(phone.page);
    const durations: number[] = [];
    let first: Request | undefined;
    for (let i = 0; i < warmUps + samples; i++) {
      const before = new Set((await interactions(phone.page)).keys());
      const sent = await addToCart(phone, true);
      first ??= sent;
      await phone.settled(500);
      const fresh = [...(await interactions(phone.page))].filter(([id]) => !before.has(id));
      // Entries under 16 ms are not reported: such a tap is counted as 16 ms.
      const duration = fresh.length > 0 ? Math.max(...fresh.map(([, value]) => value)) : 16;
      if (i >= warmUps) durations.push(duration);
    }
    const checkCart = first
      ? { url: first.url(), headers: await first.allHeaders(), body: first.postData() ?? '' }
      : undefined;
    return { median: median(durations), samples: durations, checkCart };
  } finally {
    await phone.close();
  }
}

export type HeapAfterActions = {
  actions: number;
  /** Live JS heap after a full garbage collection: at the start, half-way and at the end. */
  start: number;
  middle: number;
  end: number;
  /** Growth over the second half of the actions. */
  growth: number;
};

type Action = { name: string; run: (phone: BenchPhone) => Promise<void> };

const offersShown = (page: Page) => card(page).waitFor({ state: 'visible', timeout: 30_000 });

const day = (index: number): Action => ({
  name: `day ${index}`,
  run: async ({ page }) => {
    const item = page.locator('.day-item').nth(index);
    await item.click();
    await page.waitForFunction(
      (wanted) => document.querySelector('.swiper-slide-active')?.getAttribute('data-day-index') === wanted,
      String(index),
    );
    await offersShown(page);
  },
});

const quantity = (change: 'plus' | 'minus', expected: string): Action => ({
  name: `quantity ${change}`,
  run: async ({ page }) => {
    await card(page).locator(`.home-update-quantity-button--${change}`).click();
    await page.waitForFunction(
      (wanted) =>
        document.querySelector('.swiper-slide-active .offer-content [data-testid="offer-quantity"]')
          ?.textContent === wanted,
      expected,
    );
  },
});

const tab = (index: number, shown: (page: Page) => Promise<void>): Action => ({
  name: `tab ${index}`,
  run: async ({ page }) => {
    await page.locator('.k-tab-bar__item').nth(index).click();
    await shown(page);
  },
});

/** Ten actions that end where they started: on the menus tab, day 0, an empty cart. */
const ACTIONS: Action[] = [
  day(1),
  day(2),
  day(0),
  quantity('plus', '2'),
  quantity('minus', '1'),
  { name: 'add to cart', run: (phone) => addToCart(phone, false).then(() => undefined) },
  tab(1, (page) => page.locator('.cart-entry').first().waitFor({ timeout: 30_000 })),
  {
    name: 'reset cart',
    run: async (phone) => {
      await phone.page.locator('.reset-cart-button').click();
      // The next action leaves the cart by its tab, wherever the reset led.
      await phone.page.waitForFunction(() => document.querySelectorAll('.cart-entry').length === 0);
      await phone.settled(200);
    },
  },
  tab(2, (page) => page.getByRole('button', { name: fr.page_profile }).waitFor({ timeout: 30_000 })),
  tab(0, offersShown),
];

async function liveHeap(phone: BenchPhone): Promise<number> {
  await phone.settled(300);
  await phone.cdp.send('HeapProfiler.collectGarbage');
  const usage = await phone.cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** The JS heap of a signed-in session after `actions` taps through the home, cart and account. */
export async function measureHeap(
  browser: Browser,
  servers: Servers,
  actions = 200,
): Promise<HeapAfterActions> {
  const phone = await benchPhone(browser, servers, { signedIn: true });
  try {
    await phone.open('/');
    await phone.waitShown('offers', 60_000);
    await phone.settled(1000);
    // One round first, so that every page's code is loaded before the start is measured.
    for (const action of ACTIONS) await action.run(phone);
    const start = await liveHeap(phone);
    let middle = start;
    for (let done = 0; done < actions; done++) {
      const action = ACTIONS[done % ACTIONS.length];
      try {
        await action.run(phone);
      } catch (error) {
        throw new Error(`Action ${done + 1} (${action.name}) failed: ${(error as Error).message}`);
      }
      if (done + 1 === Math.floor(actions / 2)) middle = await liveHeap(phone);
    }
    const end = await liveHeap(phone);
    return { actions, start, middle, end, growth: end - middle };
  } finally {
    await phone.close();
  }
}
