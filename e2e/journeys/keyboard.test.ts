/*
 * Places a whole order with the keyboard alone, from the welcome page to the confirmation and back
 * to the menus. The journey is cut into steps that share one page: a step begins with the screen,
 * the focus and the cart the previous one left, so none can be run alone or moved. Within a step,
 * `tabTo` brings the focus to a control and a real key press acts on it, then the screen is
 * checked for its result, its visible focus and its accessibility. The test at the end runs the
 * steps in order and names the one that failed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import { expectToast, openApp, PHONE_VIEWPORT, shotPath } from '../support/browser';
import { phoneJourneys } from '../support/journeys';
import { expectFocusVisible, focused, tabTo } from '../support/keyboard';
import { DEMO_CUSTOMER, DEMO_PASSWORD } from '../support/sandbox';

const journeys = phoneJourneys();

/** The page's own heading has the focus, as after every navigation, and the page has taken its title. */
async function onPage(page: Page, path: string, title: string): Promise<void> {
  // The address alone does not show that the focus and the title have followed, so both are polled
  // after it.
  await page.waitForURL(`**${path}`, { timeout: 20_000 });
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.tagName), { timeout: 10_000 })
    .toBe('H1');
  await expect.poll(() => page.title()).toBe(`${title} – Kantik`);
  await expectFocusVisible(page, `${path} opened`);
}

/**
 * With nothing focused, `document.activeElement` is the body and this returns the text of the
 * whole page, so an exact comparison fails while a `toContain` might not.
 */
const focusedText = (page: Page) => page.evaluate(() => (document.activeElement?.textContent ?? '').trim());

/** One thing the customer does, from the keyboard alone, and what the screen must show after it. */
type Step = { name: string; run: (page: Page) => Promise<void> };

const signIn: Step = {
  name: 'signs in from the welcome page',
  async run(page) {
    await openApp(page);
    await page.locator('.k-welcome').waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'the welcome page');
    await tabTo(page, '.k-welcome__buttons button:nth-child(2)', 'welcome: the sign-in button');
    // `textContent` ignores CSS, so the capitals have to be in the markup itself.
    expect(await focusedText(page)).toBe(fr.button_login.toUpperCase());
    await page.keyboard.press('Enter');
    await onPage(page, '/login', fr.button_login);
    await tabTo(page, 'input[name="email"]', 'sign-in: the e-mail field');
    await page.keyboard.type(DEMO_CUSTOMER);
    await tabTo(page, 'input[name="password"]', 'sign-in: the password field');
    await page.keyboard.type(DEMO_PASSWORD);
    // The eye button in the field answers Enter without sending the form.
    await tabTo(page, '.eye-icon', 'sign-in: the eye button');
    await page.keyboard.press('Enter');
    // The field turning into plain text shows that the eye button took the Enter; the address
    // below shows that the form was not sent.
    await expect.poll(() => page.locator('input[name="password"]').getAttribute('type')).toBe('text');
    expect(new URL(page.url()).pathname).toBe('/login');
    // One step back from the eye button is the password field, where Enter does submit the form.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await onPage(page, '/home', fr.label_tab_menus);
    // The next step reads the first card straight away, so this one ends only when the offers are
    // drawn.
    await page.locator('.swiper-slide-active .offer-content').first().waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'the menus tab');
  },
};

const composeAndAdd: Step = {
  name: 'composes a menu and adds it',
  async run(page) {
    const card = page.locator('.swiper-slide-active .offer-content').first();
    const dish = card.locator('.menu-item-update').nth(1);
    // Kept to prove further down that the choice really changed the dish.
    const before = await dish.locator('.menu-item-update-name').innerText();
    // `tabTo` takes a CSS selector, and "second course of the first card" is found here by
    // position through locators. The mark gives that one element a selector of its own.
    await dish.evaluate((element) => element.setAttribute('data-journey', 'dish'));
    await tabTo(page, '[data-journey="dish"]', 'menus: the dish of the first card');
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal .select-product-modal');
    await sheet.waitFor();
    await expectAccessible(page, 'the dish sheet');
    // Another dish in stock, without surcharge: Tab to it and choose it.
    await tabTo(
      page,
      '.product-modal-item[aria-pressed="false"]:not(.product-modal-item--unavailable)',
      'dish sheet: another dish',
    );
    // Keeps what stands before the first plus sign: "Dahl + 1.50 €" would give "Dahl", the form in
    // which the card names the dish.
    const chosen = (await focusedText(page)).split('+')[0].trim();
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => dish.locator('.menu-item-update-name').innerText()).toBe(chosen);
    expect(chosen).not.toBe(before);
    // The focus comes back to the course it left from.
    await expectFocusVisible(page, 'dish sheet closed');
    expect(await focused(page)).toContain(chosen);
    await tabTo(page, '.swiper-slide-active .home-update-quantity-button--plus', 'menus: the plus button');
    await page.keyboard.press('Enter');
    // One press takes the quantity from 1 to 2. That 2 comes back in the toast below and in the
    // cart tab's name in the next step.
    await expect.poll(() => card.getByTestId('offer-quantity').innerText()).toBe('2');
    await tabTo(page, '.swiper-slide-active .offer-footer-button button', 'menus: add to cart');
    await page.keyboard.press('Enter');
    await expectToast(page, fr.menus_added_to_cart.replace('{0}', '2'));
    await page.screenshot({ path: shotPath('keyboard-menu-added') });
  },
};

const openCart: Step = {
  name: 'opens the cart and has it checked',
  async run(page) {
    await tabTo(page, '.k-tab-bar__item:nth-child(2)', 'menus: the cart tab');
    // Read as "Panier, 2 articles".
    const said = new RegExp(`^${fr.label_tab_cart} ?, ${fr.label_nb_articles.replace('{0}', '2')}$`);
    // Finds the tab by its spoken name and compares it with the focused element, so the name and
    // the focus are proved to belong to the same tab.
    expect(
      await page.getByRole('tab', { name: said }).evaluate((tab) => tab === document.activeElement),
    ).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('.cart-entry').first().waitFor();
    // `onPage` is not used here: the title and a visible focus are checked, but not that the
    // heading holds the focus.
    await expect.poll(() => page.title()).toBe(`${fr.page_cart} – Kantik`);
    await expectFocusVisible(page, 'cart tab opened');
    await expectAccessible(page, 'the cart');
    // Every control of the cart, down to the check button under the price bar, can be reached and seen.
    await tabTo(page, '.k-price-action button', 'cart: the check button');
    await page.screenshot({ path: shotPath('keyboard-cart-check') });
    await page.keyboard.press('Enter');
    await onPage(page, '/new-order/customer-information', fr.page_withdrawal_information);
    await expectAccessible(page, 'the customer information');
  },
};

const confirmInformation: Step = {
  name: 'confirms the customer information and reaches the payment',
  async run(page) {
    await tabTo(page, 'input[name="phone"]', 'customer information: the phone');
    // The number is already filled in, so the step types nothing and confirms the form as it
    // stands.
    expect(await page.locator('input[name="phone"]').inputValue()).toBe('06 12 34 56 78');
    await tabTo(page, '.k-fixed-button button', 'customer information: confirm');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/new-order/payment', { timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.tagName), { timeout: 10_000 })
      .toBe('H1');
    await expectFocusVisible(page, 'payment page opened');
    await expectAccessible(page, 'the payment page');
  },
};

const payCash: Step = {
  name: 'pays cash at collection and reaches the confirmation',
  async run(page) {
    // Scoped to the payment page because pages left behind stay in the DOM with their own buttons.
    const payment = page.locator('.page-PaymentPage');
    // `innerText` on a locator fails when several elements match, so this also requires a single
    // payment method on offer.
    expect(await payment.locator('.payment-method-tile__label').innerText()).toBe(
      fr.label_payment_cash_and_meal_voucher,
    );
    // Every control of the payment page, down to the pay button under the price bar, can be reached and seen.
    await tabTo(page, '.page-PaymentPage .k-price-action button', 'payment: the pay button');
    expect(await focusedText(page)).toContain(fr.button_pay_order.toUpperCase());
    await page.screenshot({ path: shotPath('keyboard-payment-pay') });
    await page.keyboard.press('Enter');
    await onPage(page, '/new-order/confirmation', fr.page_order_confirmation);
    const confirmation = page.locator('.page-OrderConfirmationPage');
    await confirmation.locator('.order-qr-code img').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'the confirmation');
    // The order can be read from the keyboard, then left by the button of the bottom bar.
    await tabTo(page, '.order-confirmation-bar button', 'confirmation: back to the menus');
    expect(await focusedText(page)).toBe(fr.button_back_to_menus.toUpperCase());
    await page.screenshot({ path: shotPath('keyboard-confirmation') });
    await page.keyboard.press('Enter');
    await page.waitForURL('**/home', { timeout: 20_000 });
    await page.locator('.swiper-slide-active .offer-content').first().waitFor({ timeout: 20_000 });
    await expectFocusVisible(page, 'menus after the order');
  },
};

/**
 * The order is the journey itself. A step inserted here must leave what the next one counts on,
 * such as the two menus that `openCart` expects in the tab's name.
 */
const ORDER_BY_KEYBOARD: Step[] = [signIn, composeAndAdd, openCart, confirmInformation, payCash];

describe('ordering with the keyboard alone, at phone size', () => {
  it('signs in, composes and adds a menu, checks the cart, pays and reaches the confirmation, focus always in sight', async () => {
    const phone = await journeys.newPhone({ viewport: PHONE_VIEWPORT });
    for (const step of ORDER_BY_KEYBOARD) {
      try {
        await step.run(phone.page);
      } catch (error) {
        await phone.page.screenshot({ path: shotPath('keyboard-failed') });
        // The message gains the name of the step, while `cause` keeps the original error and its
        // stack.
        throw new Error(`While the customer ${step.name}: ${(error as Error).message}`, { cause: error });
      }
    }
  }, 180_000);
});
