/*
 * Drives the app in a phone-sized browser through ordering journeys that meet a fault: a closed
 * take-away, a dish that sells out, a refused phone number, overlapping checks. The helpers read
 * two sources, the page through locators and the GraphQL requests recorded on the phone. Request
 * counts serve as the clock of a test: an action is followed by a wait until the expected number
 * of requests has gone out. These counts run from the opening of the phone, so adding or removing
 * an action that sends a check shifts the numbers after it. Answers are bent before the step that
 * makes the app ask again.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import { type Phone, SMALL_PHONE_VIEWPORT, shotPath } from '../support/browser';
import { type AnswerData, bendAnswers, operationOf } from '../support/graphql_routes';
import { phoneJourneys } from '../support/journeys';
import { sandbox } from '../support/sandbox';
import { pageSettled, signIn } from '../support/sign_in';

const journeys = phoneJourneys();

/**
 * Holds just the parts of an order item that the tests read. The request body is parsed JSON, so
 * nothing verifies this shape at run time.
 */
type OrderItemSent = {
  kioskActivityId: string;
  menus: { quantity: number }[];
  products: { quantity: number }[];
};

/**
 * Filters the recorded requests afresh on each call, which lets callers poll its length. The
 * result is cumulative for the phone, not what was sent since the last look.
 */
function sent(phone: Phone, operation: string) {
  return phone.graphqlRequests().filter((request) => operationOf(request) === operation);
}

function orderItemsOf(phone: Phone): OrderItemSent[] {
  // The last check carries the cart as the app last sent it. At least one check must have gone
  // out, or the lookup throws, so callers wait for one first.
  return sent(phone, 'checkCart').at(-1)!.postDataJSON().variables.orderItems;
}

/**
 * Waits on the total number of checks, not on an increase. It tells that the requests were sent,
 * not that they were answered. An extra check makes it fail after ten seconds, since the count
 * never goes down.
 */
async function settle(phone: Phone, checks: number): Promise<void> {
  await expect.poll(() => sent(phone, 'checkCart').length, { timeout: 10_000 }).toBe(checks);
}

/** A customer signed in through the welcome page, on the menus tab. */
async function signedIn(
  options: { clock?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<Phone> {
  const phone = await journeys.newPhone({ viewport: options.viewport });
  // The clock goes in before the sign-in, so that timers the app starts from then on follow it and
  // fastForward can fire them.
  if (options.clock) await phone.page.clock.install();
  await signIn(phone.page);
  return phone;
}

function cardOf(page: Page, index: number): Locator {
  // The locator is resolved again at each use. After a change of day or a reload, the same index
  // points to the card then on the active slide.
  return page.locator('.swiper-slide-active .offer-content').nth(index);
}

async function addFromCard(page: Page, index: number): Promise<void> {
  await cardOf(page, index).getByRole('button', { name: fr.button_add_to_cart, exact: false }).click();
}

function tab(page: Page, key: 'label_tab_menus' | 'label_tab_cart') {
  // More than one tab bar can be in the page at once, and a click on several matches would throw.
  // This takes the first in document order; a page pushed on top needs a locator scoped to it.
  return page.getByRole('tab', { name: fr[key] }).first();
}

async function badgeCount(page: Page): Promise<string> {
  // allInnerTexts does not wait and gives an empty list when there is no badge, so an empty cart
  // reads as an empty string instead of a timeout.
  const [count] = await tab(page, 'label_tab_cart').getByTestId('badge').allInnerTexts();
  return count ?? '';
}

async function openCart(page: Page): Promise<void> {
  await tab(page, 'label_tab_cart').click();
  // Needs at least one entry in the cart: on an empty one this wait times out.
  await page.locator('.cart-entry').first().waitFor();
}

/** The home restarted: menus tab selected, no article, the catalogue read again, the cart tab empty. */
async function expectFreshHome(phone: Phone, cataloguesBefore: number): Promise<void> {
  const { page } = phone;
  await expect.poll(() => tab(page, 'label_tab_menus').getAttribute('aria-selected')).toBe('true');
  // The count passed in must be read just before the action that restarts the home. Exactly one
  // more catalogue request is accepted, so a second reload fails too.
  await expect.poll(() => sent(phone, 'getActivities').length).toBe(cataloguesBefore + 1);
  await cardOf(page, 0).waitFor({ timeout: 20_000 });
  expect(new URL(page.url()).pathname).toBe('/home');
  await expect.poll(() => badgeCount(page)).toBe('');
  await tab(page, 'label_tab_cart').click();
  await page.getByText(fr.label_empty_basket).waitFor();
  // count() does not wait, so the empty-basket text is awaited first. The phone is left on the
  // cart tab.
  expect(await page.locator('.cart-entry').count()).toBe(0);
}

describe('starting the order again', () => {
  it('empties the cart and opens a fresh menus tab with the reset button, after a sign-in', async () => {
    const phone = await signedIn();
    const { page } = phone;
    // A composition changed on the card: a fresh catalogue shows the default one again.
    const card = cardOf(page, 0);
    const defaultDish = await card.locator('.menu-item-update-name').nth(1).innerText();
    await addFromCard(page, 0);
    await settle(phone, 1);
    // The card's own quantity goes from 1 to 2 after the addition, so reading 1 again after the
    // reset shows that the card's state was dropped.
    await card.locator('.home-update-quantity-button--plus').click();
    expect(await card.getByTestId('offer-quantity').innerText()).toBe('2');
    await openCart(page);
    const catalogues = sent(phone, 'getActivities').length;

    await page.getByRole('button', { name: fr.button_reset_cart }).click();
    await expectFreshHome(phone, catalogues);
    // The check of the fresh home ended on the cart tab, so the cards have to be brought back
    // before they are read.
    await tab(page, 'label_tab_menus').click();
    expect(await cardOf(page, 0).getByTestId('offer-quantity').innerText()).toBe('1');
    expect(await cardOf(page, 0).locator('.menu-item-update-name').nth(1).innerText()).toBe(defaultDish);

    // The new cart works as the first one did.
    await addFromCard(page, 0);
    await expect.poll(() => badgeCount(page)).toBe('1');
  });

  it('leaves a closed take-away with its notice for a fresh menus tab', async () => {
    const phone = await signedIn({ clock: true });
    const { page } = phone;
    await addFromCard(page, 0);
    await settle(phone, 1);
    await openCart(page);
    // The take-away closes before the next availability check.
    await bendAnswers(page, 'menuAvailability', (data: AnswerData) => {
      data.menuAvailability.isAvailable = false;
    });
    // Jumps 1,800,000 ms ahead, which fires the due availability check. The bent answer must
    // already be in place by then.
    await page.clock.fastForward(30 * 60 * 1000);
    const notice = page.locator('.cart-sold-out');
    await notice.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => page.getByRole('button', { name: fr.button_check_cart }).getAttribute('aria-disabled'))
      .toBe('true');
    await page.screenshot({ path: shotPath('cart-faults-closed-take-away') });
    await expectAccessible(page, 'the cart with a closed take-away and its notice');
    const catalogues = sent(phone, 'getActivities').length;

    await notice.getByRole('button', { name: fr.button_menu_sold_out }).click();
    await expectFreshHome(phone, catalogues);
    expect(await page.locator('.cart-sold-out').count()).toBe(0);
  });

  it('starts the home again from an account page pushed over it', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await addFromCard(page, 0);
    await settle(phone, 1);
    await page.getByRole('tab', { name: fr.label_tab_account }).first().click();
    await page.getByRole('button', { name: fr.page_profile }).click();
    await page.waitForURL('**/account/profile');
    // The profile page keeps the tab bar, and its cart tab shows the same cart.
    const profile = page.locator('.page-ProfilePage');
    // Scoped to the profile page, because the home lies underneath with a tab bar of its own.
    await profile.getByRole('tab', { name: fr.label_tab_cart }).click();
    await profile.locator('.cart-entry').first().waitFor();
    const catalogues = sent(phone, 'getActivities').length;

    await profile.getByRole('button', { name: fr.button_reset_cart }).click();
    await page.waitForURL('**/home');
    await expectFreshHome(phone, catalogues);
  });
});

describe('the contact phone', () => {
  it('cannot be confirmed invalid after a later addition to the cart', async () => {
    const phone = await signedIn({ viewport: SMALL_PHONE_VIEWPORT });
    const { page } = phone;
    await addFromCard(page, 0);
    await settle(phone, 1);
    await openCart(page);
    await page.getByRole('button', { name: fr.button_check_cart }).click();
    await page.waitForURL('**/new-order/customer-information');
    const field = page.locator('.customer-information input[type="tel"]');
    await field.fill('06 12');
    const confirm = page.getByRole('button', { name: fr.button_confirm });
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true');

    await page.getByRole('button', { name: fr.button_back }).click();
    await page.waitForURL('**/home');
    await tab(page, 'label_tab_menus').click();
    await addFromCard(page, 1);
    // Checks so far: the first addition made 1, the press on the check button 2, this addition 3.
    // The next press makes 4.
    await settle(phone, 3);
    await openCart(page);
    await page.getByRole('button', { name: fr.button_check_cart }).click();
    await page.waitForURL('**/new-order/customer-information');
    await settle(phone, 4);
    // The field was not filled again, so the error shows that the short number outlived the way
    // back and the new addition.
    await page.getByText(fr.error_invalid_phone).waitFor();
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true');
    // The press is forced onto a refused button, which must be on screen: the page has ended its slide.
    await pageSettled(page);
    await confirm.click({ force: true });
    // A request that must not happen cannot be polled for. The pause gives a wrongly accepted
    // press time to send a fifth check.
    await page.waitForTimeout(300);
    expect(sent(phone, 'checkCart')).toHaveLength(4);
    expect(new URL(page.url()).pathname).toBe('/new-order/customer-information');
    await page.screenshot({ path: shotPath('cart-faults-invalid-phone-kept') });
    await expectAccessible(page, 'the customer information keeping a refused phone');

    await field.fill('06 98 76 54 32');
    // An enabled button has no aria-disabled attribute at all, hence null and not 'false'.
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
    await confirm.click();
    await page.waitForURL('**/new-order/payment');
  });
});

describe('reloads of the catalogue', () => {
  it('composes a card again when a reload sells out its dish', async () => {
    const phone = await signedIn({ clock: true });
    const { page } = phone;
    const card = cardOf(page, 0);
    const dishName = await card.locator('.menu-item-update-name').nth(1).innerText();
    // The day's cards come one after the other: all of them, before they are counted.
    await page.locator('.swiper-slide-active .activity-item:not([aria-busy])').waitFor();
    const offersShown = await page.locator('.swiper-slide-active .offer-content').count();
    const count = await page.locator('.swiper-slide-active .offers-number').innerText();
    // The next reload finds the chosen dish sold out at this take-away; other dishes are left.
    await bendAnswers(page, 'getActivities', (data: AnswerData) => {
      const takeAway = data.activities[0].takeAways[0];
      const dish = takeAway.allProducts.find((product: AnswerData) => product.name === dishName);
      // The answer is changed in place. Stock rows point to a product by id, so the dish is first
      // found by its name, and each row that carries its id is set to zero.
      for (const stock of takeAway.stocks) if (stock.productId === dish._id) stock.stock = 0;
    });
    await page.clock.fastForward(5 * 60 * 1000);
    await expect.poll(() => sent(phone, 'getActivities').length).toBe(2);

    // The count above proves only that the reload was sent, so the new dish is polled for until
    // the answer has been drawn.
    await expect.poll(() => card.locator('.menu-item-update-name').nth(1).innerText()).not.toBe(dishName);
    expect(await card.locator('.menu-sold-out').count()).toBe(0);
    expect(await page.locator('.swiper-slide-active .offer-content').count()).toBe(offersShown);
    expect(await page.locator('.swiper-slide-active .offers-number').innerText()).toBe(count);
    await page.screenshot({ path: shotPath('cart-faults-recomposed-card') });
    await expectAccessible(page, 'a card composed again after a reload');
    await addFromCard(page, 0);
    await settle(phone, 1);
    expect(orderItemsOf(phone)[0].menus).toHaveLength(1);
  });

  it('keeps the day on display by its date when the catalogue starts a day later', async () => {
    const phone = await signedIn({ clock: true });
    const { page } = phone;
    const fourth = page.locator('.day-item').nth(3);
    const date = await fourth.getAttribute('data-date');
    const firstDay = await page.locator('.day-item').first().getAttribute('data-date');
    await fourth.click();
    await expect.poll(() => page.locator('.swiper-slide-active').getAttribute('data-day-index')).toBe('3');
    const firstOffer = await cardOf(page, 0).locator('.offer-title').innerText();
    // After midnight the first day is gone: the catalogue starts one day later.
    await bendAnswers(page, 'getActivities', (data: AnswerData) => {
      // Dropping the first activity moves the chosen day from index 3 to index 2 while its date
      // stays the same. A selection kept by index would land on the following day.
      data.activities.shift();
    });
    await page.clock.fastForward(5 * 60 * 1000);
    await expect.poll(() => sent(phone, 'getActivities').length).toBe(2);

    const selected = page.locator('.day-item[aria-selected="true"]');
    await expect.poll(() => selected.getAttribute('data-date')).toBe(date);
    await expect.poll(() => page.locator('.swiper-slide-active').getAttribute('data-day-index')).toBe('2');
    expect(await page.locator('.day-item').first().getAttribute('data-date')).not.toBe(firstDay);
    expect(await cardOf(page, 0).locator('.offer-title').innerText()).toBe(firstOffer);
    await page.screenshot({ path: shotPath('cart-faults-day-kept') });
  });
});

describe('entries and checks', () => {
  it('lets an emptied entry leave the cart and the customer information step', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await addFromCard(page, 0);
    await page.locator('.day-item').nth(1).click();
    // The card locator follows the active slide, so adding before the slide has changed would take
    // the first day's card again and give no second entry.
    await expect.poll(() => page.locator('.swiper-slide-active').getAttribute('data-day-index')).toBe('1');
    await addFromCard(page, 0);
    await settle(phone, 2);
    await openCart(page);
    const first = page.locator('.cart-entry').first();
    // The first entry keeps only an extra product, which then goes too.
    const extra = first.locator('.additional-item').first();
    const extraName = await extra.locator('.additional-item-name').innerText();
    await extra.getByRole('button', { name: fr.label_add }).click();
    await settle(phone, 3);
    await first.locator('.cart-item-row').first().click();
    const picker = page.locator('ion-modal .quantity-picker');
    await picker.getByRole('button', { name: fr.label_decrease_quantity }).click();
    await picker.getByRole('button', { name: fr.button_delete, exact: false }).click();
    await settle(phone, 4);
    // Still two entries: the extra product alone keeps the first one in the cart.
    await expect.poll(() => page.locator('.cart-entry').count()).toBe(2);
    const extraLine = first.locator('.cart-item', { hasText: extraName });
    await swipeLeft(page, extraLine);
    await extraLine.getByText(fr.button_delete, { exact: true }).click();
    await settle(phone, 5);

    await expect.poll(() => page.locator('.cart-entry').count()).toBe(1);
    expect(orderItemsOf(phone)).toHaveLength(1);
    await page.screenshot({ path: shotPath('cart-faults-entry-gone') });
    await expectAccessible(page, 'the cart after an emptied entry left it');
    await page.getByRole('button', { name: fr.button_check_cart }).click();
    await page.waitForURL('**/new-order/customer-information');
    await page.locator('.customer-information input[type="tel"]').waitFor();
    await expect.poll(() => page.locator('.customer-information-days .activity-header').count()).toBe(1);
  });

  it('moves on from a check press when a quantity change overlaps it', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await addFromCard(page, 0);
    await settle(phone, 1);
    await openCart(page);
    // The press's check is slow; the quantity change sent after it answers first.
    await fetch(`${sandbox.url}/dev/slow`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ operation: 'checkCart', ms: 2500, times: 1 }),
    });
    await page.getByRole('button', { name: fr.button_check_cart }).click();
    // The press's check must leave first; otherwise the quantity change could use up the delay and
    // the answers would not cross.
    await expect.poll(() => sent(phone, 'checkCart').length).toBe(2);
    const line = page.locator('.cart-item').first();
    await swipeLeft(page, line);
    await line.getByText(fr.button_add, { exact: true }).click();
    await expect.poll(() => sent(phone, 'checkCart').length).toBe(3);
    await page.waitForURL('**/new-order/customer-information', { timeout: 10_000 });
    expect(orderItemsOf(phone)[0].menus[0].quantity).toBe(2);
    // The slow answer comes later and changes nothing.
    await sent(phone, 'checkCart')[1].response();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/new-order/customer-information');
  });
});

/** Drags a cart line to the left, as a thumb does, to reveal its actions. */
async function swipeLeft(page: Page, line: Locator): Promise<void> {
  // The box is measured in the viewport and nothing scrolls here, so the line must already be on
  // screen. A line that is not visible has no box, and the next statement throws.
  const box = (await line.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 22, y);
  await page.mouse.up();
  await page.waitForTimeout(400);
}
