import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { type Phone, shotPath } from '../support/browser';
import { type AnswerData, bendAnswers, operationOf } from '../support/graphql_routes';
import { phoneJourneys } from '../support/journeys';
import { sandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in';

const journeys = phoneJourneys();

type OrderItemSent = {
  kioskActivityId: string;
  menus: { quantity: number }[];
  products: { quantity: number }[];
};

function sent(phone: Phone, operation: string) {
  return phone.graphqlRequests().filter((request) => operationOf(request) === operation);
}

function orderItemsOf(phone: Phone): OrderItemSent[] {
  return sent(phone, 'checkCart').at(-1)!.postDataJSON().variables.orderItems;
}

async function settle(phone: Phone, checks: number): Promise<void> {
  await expect.poll(() => sent(phone, 'checkCart').length, { timeout: 10_000 }).toBe(checks);
}

/** A customer signed in through the welcome page, on the menus tab. */
async function signedIn(options: { clock?: boolean } = {}): Promise<Phone> {
  const phone = await journeys.newPhone();
  if (options.clock) await phone.page.clock.install();
  await signIn(phone.page);
  return phone;
}

function cardOf(page: Page, index: number): Locator {
  return page.locator('.swiper-slide-active .offer-content').nth(index);
}

async function addFromCard(page: Page, index: number): Promise<void> {
  await cardOf(page, index).getByRole('button', { name: fr.button_add_to_cart, exact: false }).click();
}

function tab(page: Page, key: 'label_tab_menus' | 'label_tab_cart') {
  return page.getByRole('tab', { name: fr[key] }).first();
}

async function badgeCount(page: Page): Promise<string> {
  return (await tab(page, 'label_tab_cart').innerText()).replace(fr.label_tab_cart, '').trim();
}

async function openCart(page: Page): Promise<void> {
  await tab(page, 'label_tab_cart').click();
  await page.locator('.cart-entry').first().waitFor();
}

/** The home restarted: menus tab selected, no article, the catalogue read again, the cart tab empty. */
async function expectFreshHome(phone: Phone, cataloguesBefore: number): Promise<void> {
  const { page } = phone;
  await expect.poll(() => tab(page, 'label_tab_menus').getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => sent(phone, 'getActivities').length).toBe(cataloguesBefore + 1);
  await cardOf(page, 0).waitFor({ timeout: 20_000 });
  expect(new URL(page.url()).pathname).toBe('/home');
  await expect.poll(() => badgeCount(page)).toBe('');
  await tab(page, 'label_tab_cart').click();
  await page.getByText(fr.label_empty_basket).waitFor();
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
    await card.locator('.home-update-quantity-button--plus').click();
    expect(await card.getByTestId('offer-quantity').innerText()).toBe('2');
    await openCart(page);
    const catalogues = sent(phone, 'getActivities').length;

    await page.getByRole('button', { name: fr.button_reset_cart }).click();
    await expectFreshHome(phone, catalogues);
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
    await page.clock.runFor(30 * 60 * 1000);
    const notice = page.locator('.cart-sold-out');
    await notice.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => page.getByRole('button', { name: fr.button_check_cart }).getAttribute('aria-disabled'))
      .toBe('true');
    await page.screenshot({ path: shotPath('cart-faults-closed-take-away') });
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
    await profile.getByRole('tab', { name: fr.label_tab_cart }).click();
    await profile.locator('.cart-entry').first().waitFor();
    const catalogues = sent(phone, 'getActivities').length;

    await profile.getByRole('button', { name: fr.button_reset_cart }).click();
    await page.waitForURL('**/home');
    await expectFreshHome(phone, catalogues);
  });
});
