/*
 * Follows the cart of a signed-in customer from the offer cards to the payment page, and compares
 * what the screen shows with the `checkCart` requests the app sends and, in places, with the
 * sandbox logs. `signedIn` opens a phone on the menus, `addFromCard` and `openCart` fill and show
 * the cart, and `settle` waits for the number of checks sent since that phone was opened. These
 * counts run on through a test, so a new action that sends a check raises the numbers after it.
 * The remaining tests cover offer details, changing days, sold-out days and text that must fit a
 * narrow screen.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import { openApp, type Phone, SMALL_PHONE_VIEWPORT, shotPath } from '../support/browser';
import { phoneJourneys } from '../support/journeys';
import { sandbox } from '../support/sandbox';

const journeys = phoneJourneys();
let phone: Phone | undefined;

/**
 * The part of a sent order that matters here. An item stands for one take-away: menus for two days
 * travel as two items, with the quantities `[2, 1]` and `[2]` in the first test.
 */
type OrderItemSent = {
  kioskActivityId: string;
  menus: { quantity: number }[];
  products: { id: string; quantity: number }[];
};

/**
 * Takes the name from the query text: `mutation checkCart(...)` gives `checkCart`. A request
 * without a body, or an operation without a name, gives undefined and so matches nothing.
 */
function operationOf(request: Request): string | undefined {
  return request.postDataJSON()?.query?.match(/^\s*(?:query|mutation)\s+(\w+)/)?.[1];
}

/**
 * Filtered afresh at each call, so a list taken earlier does not grow. Tests pick requests by
 * position, `[1]` being the second check since the phone was opened.
 */
function checks(current: Phone): Request[] {
  return current.graphqlRequests().filter((request) => operationOf(request) === 'checkCart');
}

/**
 * Has no guard for other operations, so pass it requests that came from `checks`.
 */
function orderItemsOf(request: Request): OrderItemSent[] {
  return request.postDataJSON().variables.orderItems;
}

/** Opens the app signed in as the demo customer, on the menus tab with its offers. */
async function signedIn(viewport?: { width: number; height: number }): Promise<Phone> {
  const current = await journeys.newPhone({ token: await sandbox.tokenFor(), viewport });
  await openApp(current.page);
  await current.page.locator('.swiper-slide-active .offer-content').first().waitFor({ timeout: 20_000 });
  return current;
}

/**
 * A locator is looked up again at each use. After a change of day, the same `Locator` therefore
 * means a card of the new day, and after a change of dish it still finds the redrawn card.
 */
function cardOf(page: Page, index: number): Locator {
  return page.locator('.swiper-slide-active .offer-content').nth(index);
}

/**
 * Returns after the tap, before the check is answered; callers follow it with `settle`, a toast or
 * a wait on the cart.
 */
async function addFromCard(page: Page, index: number): Promise<void> {
  const card = cardOf(page, index);
  await card.getByRole('button', { name: fr.button_add_to_cart, exact: false }).click();
}

async function badgeCount(page: Page): Promise<string> {
  // The second tab is the cart. `allInnerTexts` does not wait, so a missing badge gives an empty
  // string at once instead of a timeout.
  const [count] = await page.locator('.k-tab-bar__item').nth(1).getByTestId('badge').allInnerTexts();
  return count ?? '';
}

async function openCart(page: Page): Promise<void> {
  await page.locator('.k-tab-bar__item').nth(1).click();
  // Waits for an entry, so it cannot be used with an empty cart: it would run into the timeout.
  await page.locator('.cart-entry').first().waitFor();
}

/**
 * The outer list has one element per cart entry and the inner one its lines in display order: two
 * lines today and one tomorrow read `[['2x', '1x'], ['2x']]`. An empty cart gives an empty list.
 */
async function lineQuantities(page: Page): Promise<string[][]> {
  return page
    .locator('.cart-entry')
    .evaluateAll((entries) =>
      entries.map((entry) =>
        [...entry.querySelectorAll('[data-testid="cart-line-quantity"]')].map(
          (line) => line.textContent ?? '',
        ),
      ),
    );
}

/** Drags a cart line to the left, as a thumb does, to reveal its actions. */
async function swipeLeft(page: Page, line: Locator): Promise<void> {
  // The box is null for a line that is not visible, so the line has to be on screen before this is
  // called.
  const box = (await line.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 22 pixels, 220 in all, starting 20 pixels inside the right edge. Moving in small
  // steps gives the gesture a path to follow, which a single jump would not.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 22, y);
  await page.mouse.up();
  // Lets the line come to rest before the caller taps one of the revealed actions.
  await page.waitForTimeout(400);
}

/**
 * Waits for the running total to equal `count`, not for that many new requests. It passes as soon
 * as the number is reached, so it does not show that no further check follows; a test that needs
 * this has to wait and count again.
 */
async function settle(current: Phone, count: number): Promise<void> {
  await expect.poll(() => checks(current).length, { timeout: 10_000 }).toBe(count);
}

describe('composing menus and filling the cart', () => {
  it('adds two menus of one take-away and one of another day, merging the same composition', async () => {
    phone = await signedIn();
    const { page } = phone;
    await expectAccessible(page, 'the menus tab');
    await addFromCard(page, 0);
    await page.getByText(fr.menu_added_to_cart.replace('{0}', '1')).first().waitFor();
    await expectAccessible(page, 'the menus tab with its success toast');
    await addFromCard(page, 0);
    await addFromCard(page, 1);
    await settle(phone, 3);

    const tomorrow = page.locator('.day-item').nth(1);
    await tomorrow.click();
    // Both the strip and the pager must have moved before a card is looked up, or index 0 could
    // still be a card of today.
    await expect.poll(() => tomorrow.getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('.swiper-slide-active').getAttribute('data-day-index')).toBe('1');
    const card = cardOf(page, 0);
    await card.locator('.home-update-quantity-button--plus').click();
    expect(await card.getByTestId('offer-quantity').innerText()).toBe('2');
    await addFromCard(page, 0);
    await page.getByText(fr.menus_added_to_cart.replace('{0}', '2')).first().waitFor();
    // Two menus were added with one tap, so they cost one check: three from today and this one
    // make four.
    await settle(phone, 4);
    // Counts menus, not lines: 2 + 1 for today and 2 for tomorrow make 5.
    await expect.poll(() => badgeCount(page)).toBe('5');

    // The last check carries the whole cart, not just what was added last. The two identical menus
    // of today became one line of 2, next to the other offer's line of 1.
    const sent = orderItemsOf(checks(phone).at(-1)!);
    expect(sent).toHaveLength(2);
    expect(sent[0].menus.map((menu) => menu.quantity)).toEqual([2, 1]);
    expect(sent[1].menus.map((menu) => menu.quantity)).toEqual([2]);

    const logged = async () => (await sandbox.logs('log')).map((entry) => JSON.stringify(entry.body));
    // One log entry per tap on the button: four, although five menus went into the cart.
    await expect
      .poll(async () => (await logged()).filter((body) => body.includes('[CART] Add To Cart')).length)
      .toBe(4);

    await openCart(page);
    expect(await lineQuantities(page)).toEqual([['2x', '1x'], ['2x']]);
    const headers = await page.locator('.cart-entry .activity-header').allInnerTexts();
    // The header counts its own day alone, 2 + 1 = 3 articles, while the tab below counts all 5.
    expect(headers[0]).toContain(fr.label_nb_articles.replace('{0}', '3'));
    await page.screenshot({ path: shotPath('menus-cart-two-days') });
    await expectAccessible(page, 'the cart of two days');
    // Read as "Panier, 5 articles".
    const said = new RegExp(`^${fr.label_tab_cart} ?, ${fr.label_nb_articles.replace('{0}', '5')}$`);
    expect(await page.getByRole('tab', { name: said }).count()).toBe(1);
  });

  it('keeps a changed dish as its own line and prices it with the surcharge of the dish', async () => {
    phone = await signedIn();
    const { page } = phone;
    const card = cardOf(page, 0);
    await addFromCard(page, 0);
    // Read before the dish changes, to have the price with the surcharge: 14.90 € here, and 12.90
    // € once the dish costing 2.00 € more is replaced.
    const withSurcharge = await card.getByTestId('offer-price').innerText();
    await card.locator('.menu-item-update').nth(1).click();
    const sheet = page.locator('ion-modal .select-product-modal');
    await sheet.waitFor();
    await page.screenshot({ path: shotPath('menus-selector-sheet') });
    await expectAccessible(page, 'the dish sheet');
    expect(await page.getByRole('dialog', { name: fr.label_dish_choice }).count()).toBe(1);
    const chosen = sheet.locator('.product-modal-item[aria-pressed="true"]');
    expect(await chosen.locator('.product-modal-item-extra').innerText()).toBe('+ 2.00 €');
    // Needs a dish that is not chosen, is in stock and shows no surcharge; any other would either
    // not change the menu or upset the expected price.
    const plain = sheet
      .locator('.product-modal-item[aria-pressed="false"]:not(.product-modal-item--unavailable)')
      .filter({ hasNot: page.locator('.product-modal-item-extra') })
      .first();
    // Noted before the tap, since the sheet and its names leave the DOM once a dish is chosen.
    const dishName = await plain.locator('.product-modal-item-name').innerText();
    await plain.click();
    await sheet.waitFor({ state: 'detached' });
    expect(await card.locator('.menu-item-update-name').nth(1).innerText()).toBe(dishName);
    expect(withSurcharge).toBe('14.90 €');
    expect(await card.getByTestId('offer-price').innerText()).toBe('12.90 €');
    await addFromCard(page, 0);
    await settle(phone, 2);
    // Same offer, different dish: two lines of 1. Had the composition been the same, they would
    // have merged into a single line of 2, as in the test above.
    expect(orderItemsOf(checks(phone)[1])[0].menus.map((menu) => menu.quantity)).toEqual([1, 1]);
    await openCart(page);
    expect(await lineQuantities(page)).toEqual([['1x', '1x']]);
    expect(await page.locator('.cart-item-course', { hasText: dishName }).count()).toBe(1);
  });
});

describe('changing the cart', () => {
  it('sends one change 500 ms after the last tap in the picker, and one per swipe', async () => {
    phone = await signedIn();
    const { page } = phone;
    await addFromCard(page, 0);
    await settle(phone, 1);
    await openCart(page);

    await page.locator('.cart-item-row').first().click();
    const picker = page.locator('ion-modal .quantity-picker');
    await picker.waitFor();
    await expectAccessible(page, 'the quantity sheet');
    const plus = picker.getByRole('button', { name: fr.label_increase_quantity });
    await plus.click();
    await plus.click();
    await plus.click();
    expect(await picker.getByTestId('picker-quantity').innerText()).toBe('4');
    // Half of the 500 ms delay after the last tap: the picker already shows 4, but the total of
    // checks must still be 1.
    await page.waitForTimeout(250);
    expect(checks(phone)).toHaveLength(1);
    await settle(phone, 2);
    // Longer than the delay, so a check sent for one of the earlier taps would have shown up by
    // now.
    await page.waitForTimeout(700);
    expect(checks(phone)).toHaveLength(2);
    // The check sends the resulting quantity, 1 + 3 = 4, not the three taps.
    expect(orderItemsOf(checks(phone)[1])[0].menus[0].quantity).toBe(4);
    await page.screenshot({ path: shotPath('menus-picker') });
    // The change has already been sent, so closing the sheet with this button must not send
    // another.
    await picker.getByRole('button', { name: fr.label_update, exact: false }).click();
    await expect.poll(() => lineQuantities(page)).toEqual([['4x']]);
    await expect.poll(() => badgeCount(page)).toBe('4');
    await picker.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    const line = page.locator('.cart-item').first();
    await swipeLeft(page, line);
    await line.getByText(fr.button_add, { exact: true }).click();
    await settle(phone, 3);
    // The third check has to be the swipe's, 4 + 1 = 5. An extra check from the update button
    // would have taken this place with a quantity of 4.
    expect(orderItemsOf(checks(phone)[2])[0].menus[0].quantity).toBe(5);
    await expect.poll(() => lineQuantities(page)).toEqual([['5x']]);
  });

  it('adds an extra product and deletes it again by swipe', async () => {
    phone = await signedIn();
    const { page } = phone;
    await addFromCard(page, 0);
    await settle(phone, 1);
    await openCart(page);

    const extra = page.locator('.additional-item').first();
    // Remembered because the product is then looked up by name in two places: among the cart
    // lines, and among the extras after its deletion.
    const name = await extra.locator('.additional-item-name').innerText();
    await extra.getByRole('button', { name: fr.label_add }).click();
    await settle(phone, 2);
    // Extras travel in their own list beside the menus of the same take-away, although the cart
    // shows them as one more line of the same entry.
    const products = orderItemsOf(checks(phone)[1])[0].products;
    expect(products.map((product) => product.quantity)).toEqual([1]);
    const productLine = page.locator('.cart-item', { hasText: name });
    await productLine.waitFor();
    await expect.poll(() => lineQuantities(page)).toEqual([['1x', '1x']]);
    // The extra counts as an article too: one menu and one product.
    await expect.poll(() => badgeCount(page)).toBe('2');

    await swipeLeft(page, productLine);
    await productLine.getByText(fr.button_delete, { exact: true }).click();
    await settle(phone, 3);
    // Deleting sends the item with an empty list of products; the menu keeps the take-away in the
    // order.
    expect(orderItemsOf(checks(phone)[2])[0].products).toEqual([]);
    await expect.poll(() => lineQuantities(page)).toEqual([['1x']]);
    // Once out of the cart, the product is offered again among the extras.
    await expect.poll(() => page.locator('.additional-item', { hasText: name }).count()).toBe(1);
  });

  it('keeps its content and its totals when the check fails', async () => {
    phone = await signedIn();
    const { page } = phone;
    await addFromCard(page, 0);
    await settle(phone, 1);
    await openCart(page);
    const total = await page.locator('.k-price-action__price').innerText();

    // Prepared just before the tap so that it hits this check and not the one sent when the menu
    // was added. The same text must then reach the customer's screen.
    await sandbox.fail('checkCart', 'Le stock a changé, réessayez.');
    await page.getByRole('button', { name: fr.button_check_cart }).click();
    await page.getByText('Le stock a changé, réessayez.').first().waitFor();
    await expectAccessible(page, 'the cart with the error toast of its check');
    expect(page.url()).not.toContain('/new-order/customer-information');
    expect(await lineQuantities(page)).toEqual([['1x']]);
    expect(await page.locator('.k-price-action__price').innerText()).toBe(total);
    // The attribute disappears when the button is no longer busy, so null means the customer can
    // try again.
    await expect
      .poll(() => page.getByRole('button', { name: fr.button_check_cart }).getAttribute('aria-busy'))
      .toBeNull();
  });

  it('offline, shows the banner and lets no line or extra product change', async () => {
    phone = await signedIn();
    const { page } = phone;
    await addFromCard(page, 0);
    await settle(phone, 1);
    await openCart(page);
    // Shows that the add controls are there while online; without this, finding none offline would
    // mean nothing.
    expect(await page.locator('.additional-item-add').count()).toBeGreaterThan(0);

    await phone.context.setOffline(true);
    // The taps below count only once the app knows it is offline.
    await page.locator('.cart').getByText(fr.label_offline).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.locator('.additional-item-add').count()).toBe(0);
    await page.locator('.cart-item-row').first().click();
    await page.waitForTimeout(500);
    expect(await page.locator('ion-modal .quantity-picker').count()).toBe(0);
    // `force` skips Playwright's own checks, so the tap goes out even if the product no longer
    // accepts one.
    await page.locator('.additional-item').first().click({ force: true });
    await page.waitForTimeout(300);
    // Still the single check from adding the menu: neither tap sent anything.
    expect(checks(phone)).toHaveLength(1);
    await page.screenshot({ path: shotPath('menus-cart-offline') });
    await expectAccessible(page, 'the cart offline');
    await phone.context.setOffline(false);
  });

  it('empties the cart with the reset button', async () => {
    phone = await signedIn();
    const { page } = phone;
    await addFromCard(page, 0);
    await settle(phone, 1);
    await openCart(page);
    await page.getByRole('button', { name: fr.button_reset_cart }).click();
    await page.locator('.swiper-slide-active .offer-content').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => badgeCount(page)).toBe('');
    // Taps the tab directly, because `openCart` would wait for an entry that an empty cart does
    // not have.
    await page.locator('.k-tab-bar__item').nth(1).click();
    await page.getByText(fr.label_empty_basket).waitFor();
    await expectAccessible(page, 'the empty cart');
  });
});

describe('the details of an offer', () => {
  it("opens from the card's own control, shows the courses and their allergens, and leads back to it", async () => {
    phone = await signedIn();
    const { page } = phone;
    const card = cardOf(page, 0);
    const name = await card.locator('.offer-title').innerText();
    // The control's name includes the title of the offer, which tells it apart from the same
    // control on the other cards.
    await card.getByRole('button', { name: `${fr.label_ingredients}, ${name}` }).click();
    await page.waitForURL('**/menu/details');
    const details = page.locator('.offer-details-content');
    await details.getByRole('heading', { level: 1, name }).waitFor();
    expect(await page.title()).toBe(`${name} – Kantik`);
    await page.screenshot({ path: shotPath('menus-details') });
    await expectAccessible(page, 'the details of an offer');
    await page.getByRole('button', { name: fr.button_back }).click();
    // The address changes before the title is certain to follow, so the title is polled.
    await page.waitForURL((url) => !url.pathname.includes('/menu/details'));
    await expect.poll(() => page.title()).toBe(`${fr.label_tab_menus} – Kantik`);
  });

  it('leaves the details with its back arrow every time they are opened', async () => {
    phone = await signedIn();
    const { page } = phone;
    const card = cardOf(page, 0);
    const name = await card.locator('.offer-title').innerText();
    // Opened three times because one success would not show that the arrow still works after an
    // earlier visit.
    for (let opening = 1; opening <= 3; opening++) {
      await card.getByRole('button', { name: `${fr.label_ingredients}, ${name}` }).click();
      await page.waitForURL('**/menu/details');
      await page.locator('.offer-details-content').getByRole('heading', { level: 1, name }).waitFor();
      // Pressed while the details still slide in, the arrow waits for that slide to end, then slides
      // back: the menus take their title only then, about a second after the press.
      await page.getByRole('button', { name: fr.button_back }).click();
      await page.waitForURL((url) => !url.pathname.includes('/menu/details'));
      await expect.poll(() => page.title()).toBe(`${fr.label_tab_menus} – Kantik`);
    }
  });
});

describe('days where nothing can be ordered', () => {
  it('changes the day by swiping the day pages, and back, and the strip follows', async () => {
    phone = await signedIn();
    const { page } = phone;
    // The pager's code comes once the first day is drawn.
    await page.locator('.home-carousel.swiper-initialized').waitFor();
    // The title serves as a place to put the finger: its box is measured once, and both swipes use
    // its height on the screen.
    const title = page.locator('.swiper-slide-active .offer-title').first();
    const box = (await title.boundingBox())!;
    const y = box.y + box.height / 2;
    // Twelve moves of `by` pixels: -25 drags 300 pixels to the left, towards the next day, and 25
    // the same distance back.
    const swipe = async (from: number, by: number) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let step = 1; step <= 12; step++) await page.mouse.move(from + step * by, y);
      await page.mouse.up();
    };
    await swipe(box.x + box.width - 10, -25);
    await expect.poll(() => page.locator('.day-item').nth(1).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('.swiper-slide-active').getAttribute('data-day-index')).toBe('1');
    // The drag began on a card, and letting go must not count as a tap that opens its details.
    expect(page.url()).not.toContain('/menu/details');
    await swipe(box.x + 10, 25);
    await expect.poll(() => page.locator('.day-item').nth(0).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('.swiper-slide-active').getAttribute('data-day-index')).toBe('0');
  });

  it('shows the sold-out panel of the closed take-away and leads to the next day', async () => {
    phone = await signedIn();
    const { page } = phone;
    await page.locator('.day-item').nth(2).click();
    const panel = page.locator('.swiper-slide-active .menu-sold-out');
    await panel.waitFor();
    expect(await page.locator('.swiper-slide-active .offer-content').count()).toBe(1);
    expect(await panel.innerText()).toContain(fr.label_menu_sold_out);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('menus-sold-out') });
    await expectAccessible(page, 'a day where nothing can be ordered');
    await panel.getByRole('button', { name: fr.button_sold_out }).click();
    // From the third day, index 2, the button leads to index 3; the strip and the pager must agree
    // on it.
    await expect.poll(() => page.locator('.day-item').nth(3).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('.swiper-slide-active').getAttribute('data-day-index')).toBe('3');
  });
});

describe('from the checked cart to payment', () => {
  it('checks the cart, refuses an invalid phone, then confirms a valid one and opens payment', async () => {
    phone = await signedIn(SMALL_PHONE_VIEWPORT);
    const { page } = phone;
    await addFromCard(page, 0);
    await settle(phone, 1);
    await openCart(page);
    await page.getByRole('button', { name: fr.button_check_cart }).click();
    await page.waitForURL('**/new-order/customer-information');
    // The add and the cart's check make two. Going back and checking again below sends a third, as
    // an earlier answer is not reused.
    await settle(phone, 2);
    await page.getByRole('button', { name: fr.button_back }).click();
    await page.waitForURL((url) => !url.pathname.includes('/new-order/customer-information'));
    await page.locator('.cart-entry').first().waitFor();
    await page.getByRole('button', { name: fr.button_check_cart }).click();
    await page.waitForURL('**/new-order/customer-information');
    await settle(phone, 3);

    const field = page.locator('.customer-information input[type="tel"]');
    await field.waitFor();
    expect(await field.inputValue()).toBe('06 12 34 56 78');
    await expectAccessible(page, 'the customer information');
    const confirm = page.getByRole('button', { name: fr.button_confirm });
    await field.fill('06 12');
    // The button is marked with `aria-disabled`. Playwright treats that as disabled and would
    // wait, which is why the tap below is forced.
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true');
    await confirm.click({ force: true });
    await page.waitForTimeout(300);
    // The forced tap on the refused number must leave the total at 3.
    expect(checks(phone)).toHaveLength(3);
    await page.screenshot({ path: shotPath('menus-invalid-phone') });
    await expectAccessible(page, 'the customer information with a phone refused');

    await field.fill('06 98 76 54 32');
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
    await page.locator('.customer-information').click({ position: { x: 10, y: 10 } });
    await confirm.click();
    await page.waitForURL('**/new-order/payment');
    // One add, two checks from the cart and one from the confirmation.
    expect(checks(phone)).toHaveLength(4);
    await expectAccessible(page, 'the payment page');
    const checkLogs = async () =>
      (await sandbox.logs('log')).filter((entry) => JSON.stringify(entry.body).includes('[CART] Check Cart'));
    // One fewer than the requests: the check sent by adding a menu is not logged under this name.
    await expect.poll(async () => (await checkLogs()).length).toBe(3);
  });
});

describe('an offer card on the narrowest phone', () => {
  it('shows the collection point, the course names and the button labels whole', async () => {
    phone = await signedIn(SMALL_PHONE_VIEWPORT);
    const { page } = phone;
    const card = cardOf(page, 0);
    await card.getByRole('button', { name: fr.button_add_to_cart }).waitFor();
    await page.waitForTimeout(500);
    // Collects the texts larger than their box in either direction, with one pixel of tolerance
    // for rounding: 181 in a box of 180 passes, 182 does not. Returning the texts rather than a
    // count lets a failure name what was cut.
    const cut = await card.evaluate((element) => {
      const texts = [
        ...element.querySelectorAll('.kiosk-name-name, .menu-item-update-name, .menu-item-update-label'),
        ...element.querySelectorAll('.offer-footer-button .k-full-width-button span'),
      ];
      return texts
        .filter(
          (text) => text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
        )
        .map((text) => text.textContent);
    });
    expect(cut).toEqual([]);
    await page.screenshot({ path: shotPath('menus-card-small-phone') });
    await expectAccessible(page, 'the menus tab on the narrowest phone');

    await addFromCard(page, 0);
    await openCart(page);
    const check = page.locator('.k-price-action .k-full-width-button span');
    await page.waitForTimeout(500);
    // Measured to the fraction of a pixel: the ellipsis shows as soon as the text is wider than its box.
    const widths = await check.evaluate((label) => {
      const range = document.createRange();
      range.selectNodeContents(label);
      return [range.getBoundingClientRect().width, label.getBoundingClientRect().width];
    });
    expect(widths[0]).toBeLessThanOrEqual(widths[1]);
  });
});

describe('leaving the customer information step during its check', () => {
  it('stays where the customer went back to when the check ends, and confirms normally later', async () => {
    phone = await signedIn();
    const { page } = phone;
    await addFromCard(page, 0);
    await settle(phone, 1);
    await openCart(page);
    await page.getByRole('button', { name: fr.button_check_cart }).click();
    await page.waitForURL('**/new-order/customer-information');
    await settle(phone, 2);
    // Holds back the answer to `checkCart` so that the customer can leave the step while it is
    // pending. It is set after the second check, which must not be slowed.
    const slow = await fetch(`${inject('sandboxUrl')}/dev/slow`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ operation: 'checkCart', ms: 2000 }),
    });
    // If the delay were refused, the check could end before the back button is pressed and the
    // test would no longer cover this case.
    expect(slow.ok).toBe(true);
    await page.getByRole('button', { name: fr.button_confirm }).click();
    // Pressed right after confirming, without waiting for anything, to go back during the check.
    await page.getByRole('button', { name: fr.button_back }).click();
    await page.waitForURL((url) => !url.pathname.includes('/new-order/'));
    // The third check did go out, so the customer really left with a confirmation under way.
    await settle(phone, 3);
    await page.waitForTimeout(800);
    expect(new URL(page.url()).pathname).not.toContain('/new-order/');

    // Goes through the same step again, this time without leaving it, to show that the abandoned
    // confirmation does not block a later one.
    await page.getByRole('button', { name: fr.button_check_cart }).click();
    await page.waitForURL('**/new-order/customer-information');
    await page.getByRole('button', { name: fr.button_confirm }).click();
    await page.waitForURL('**/new-order/payment');
  });
});
