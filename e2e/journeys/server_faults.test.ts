/*
 * Runs the app's main steps, from start to payment, against a proxy that breaks chosen GraphQL
 * operations in one way after another. Each journey hands a step to a shared loop, which repeats
 * it for every fault on the same phone without resetting the app, so what one round leaves on
 * screen is where the next begins. A step breaks an operation, triggers it, expects the customer
 * to be told, and checks that nothing they had was lost. The last fault is still set when the loop
 * ends, so the journeys heal the proxy before showing that the app recovers.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import {
  openApp,
  type Phone,
  type PhoneOptions,
  SMALL_PHONE_VIEWPORT,
  shotPath,
  tokenStorage,
} from '../support/browser';
import { atPayment, cartBadge, confirmed, payButton, paymentPage } from '../support/checkout';
import {
  dismissToasts,
  expectToldOf,
  FAULTS,
  type Fault,
  type FaultProxy,
  faultProxy,
} from '../support/fault_proxy';
import { phoneJourneys } from '../support/journeys';
import { declineWaitingReviews } from '../support/orders';
import { CUSTOMER_WITH_CREDIT, sandbox } from '../support/sandbox';
import {
  fieldOf,
  pageSettled,
  signIn,
  signInFromWelcome,
  signInThroughWelcome,
  welcomeButton,
} from '../support/sign_in';

const journeys = phoneJourneys();

// Each journey meets seven faults, some of them with a page load each: more than one ordinary journey.
vi.setConfig({ testTimeout: 150_000 });

/** A customer's phone with the proxy in front of the sandbox. */
async function phoneBehindProxy(
  viewport?: PhoneOptions['viewport'],
): Promise<{ phone: Phone; proxy: FaultProxy; page: Page }> {
  // The proxy is attached while the page is still blank, so the app's very first requests already
  // pass through it.
  const phone = await journeys.newPhone({ viewport });
  const proxy = await faultProxy(phone.page);
  return { phone, proxy, page: phone.page };
}

/**
 * Runs `step` for every fault in turn, each failure named by its phase and fault. Before each, the toasts
 * of the last one are closed; after each, nothing escaped the app's own handling.
 */
async function everyFault(
  { phone, proxy }: { phone: Phone; proxy: FaultProxy },
  phase: string,
  step: (fault: Fault, shot: string) => Promise<void>,
): Promise<void> {
  // Faults run one after another on one page. A step therefore has to end in a state from which
  // the next round can start, for example with its button enabled again.
  for (const fault of FAULTS) {
    try {
      await dismissToasts(phone.page);
      // Phase and fault make the file name, with spaces turned into dashes: "sign-in" and "HTTP
      // 500" give "faults-sign-in-HTTP-500". Two loops sharing a phase name would overwrite each
      // other's pictures.
      await step(fault, shotPath(`faults-${phase}-${fault.replaceAll(' ', '-')}`));
      // Checked inside the loop, so an error that escaped the app is reported under the fault that
      // caused it.
      expect(phone.uncaught).toEqual([]);
    } catch (error) {
      // Names the last three broken requests. Joining an empty list gives an empty string, which
      // becomes "nothing": a sign that the step never reached the operation it meant to break.
      const met = proxy.broken.slice(-3).join(', ') || 'nothing';
      // The message is changed on the same error object, which is then rethrown, so whatever else
      // the test runner attached to it is kept.
      (error as Error).message = `${phase} × ${fault} (last broken: ${met}): ${(error as Error).message}`;
      throw error;
    }
  }
}

/**
 * With exact off, the name matches as a substring whatever its case, so one locator serves buttons
 * written in capitals or not.
 */
function retryButton(page: Page): Locator {
  return page.getByRole('button', { name: fr.button_retry, exact: false }).first();
}

/**
 * Counts from 0 within the slide in front; cards of the other slides are left out.
 */
function cardOf(page: Page, index: number): Locator {
  return page.locator('.swiper-slide-active .offer-content').nth(index);
}

/** Adds the first card's menu and opens the cart on its line. */
async function openCartWithOneMenu(page: Page): Promise<void> {
  await cardOf(page, 0).getByRole('button', { name: fr.button_add_to_cart, exact: false }).click();
  // Expects exactly "1", so the cart has to be empty when this is called.
  await expect.poll(() => badgeCount(page)).toBe('1');
  await cartTab(page).click();
  await page.locator('.cart-entry').first().waitFor();
}

function cartTab(page: Page): Locator {
  return page.getByRole('tab', { name: fr.label_tab_cart }).first();
}

async function badgeCount(page: Page): Promise<string> {
  // allInnerTexts does not wait: with no badge drawn it gives an empty list, turned into an empty
  // string below. Reading a single element's text would instead wait for a badge that may not
  // come.
  const [count] = await cartTab(page).getByTestId('badge').allInnerTexts();
  return count ?? '';
}

/** What the cart holds, as its lines read on screen. */
async function cartLines(page: Page): Promise<string[]> {
  // Like the badge, this reads what is there without waiting, so callers first wait for a line.
  // Runs of white space become one space, so that a mere change of layout does not make two
  // readings differ.
  return page
    .locator('.cart-entry')
    .evaluateAll((entries) => entries.map((entry) => (entry.textContent ?? '').replace(/\s+/g, ' ')));
}

function checkCartButton(page: Page): Locator {
  return page.getByRole('button', { name: fr.button_check_cart });
}

describe('a start signed out against a failing server', () => {
  it('says what failed and offers to try again, then reaches the welcome page once the server is back', async () => {
    const { phone, proxy, page } = await phoneBehindProxy();
    await everyFault({ phone, proxy }, 'start-signed-out', async (fault, shot) => {
      proxy.break(fault, 'isAuthenticated', 'region');
      // Each round loads the app afresh, since the calls broken here are made at start.
      await openApp(page);
      await expectToldOf(page, fault);
      await retryButton(page).waitFor({ timeout: 15_000 });
      // Checked once the retry button is there; on a page still loading, the absence of the login
      // button would prove nothing.
      expect(await welcomeButton(page, 'button_login').count()).toBe(0);
      await page.screenshot({ path: shot });
    });
    proxy.heal();
    await retryButton(page).click();
    await welcomeButton(page, 'button_login').waitFor({ timeout: 20_000 });
  });
});

describe('a start signed in against a failing server', () => {
  it('says that the session could not be confirmed, keeps it, and starts signed in once the server is back', async () => {
    const { phone, proxy, page } = await phoneBehindProxy();
    await signIn(page);
    // The session lives in the tab's session storage, out of the local storage.
    const { session, local } = await tokenStorage(page);
    expect(session).toBeTruthy();
    expect(local).toBeNull();
    // The two calls are put through all the faults separately. The operation is part of the phase
    // name, which keeps their screenshots and error messages apart.
    for (const operations of [['isAuthenticated'], ['getCustomer']]) {
      await everyFault({ phone, proxy }, `start-signed-in-${operations[0]}`, async (fault, shot) => {
        proxy.break(fault, ...operations);
        await page.reload();
        await expectToldOf(page, fault);
        await retryButton(page).waitFor({ timeout: 15_000 });
        // Not the welcome page as if signed out: the session is still there.
        expect(await welcomeButton(page, 'button_login').count()).toBe(0);
        // Compared with the value read after sign-in: a failed confirmation must neither erase the
        // session nor replace it.
        expect((await tokenStorage(page)).session).toBe(session);
        await page.screenshot({ path: shot });
      });
    }
    proxy.heal();
    await retryButton(page).click();
    await cardOf(page, 0).waitFor({ timeout: 20_000 });
  });
});

describe('signing in against a failing server', () => {
  it('says what failed and keeps the form filled, then signs in once the server is back', async () => {
    const { phone, proxy, page } = await phoneBehindProxy();
    await openApp(page);
    await welcomeButton(page, 'button_login').waitFor({ timeout: 20_000 });
    const submit = page
      .locator('.page-LoginPage')
      .getByRole('button', { name: fr.button_login.toUpperCase(), exact: true });
    // The first round goes through the welcome page and fills in the form. Later rounds just press
    // the button again, so they depend on the form having kept its content.
    let first = true;
    await everyFault({ phone, proxy }, 'sign-in', async (fault, shot) => {
      proxy.break(fault, 'login');
      if (first) await signInFromWelcome(page);
      else await submit.click();
      first = false;
      await expectToldOf(page, fault);
      expect(new URL(page.url()).pathname).toBe('/login');
      // The button may stay disabled until the failed answer is handled; waiting here lets the
      // next round's click count.
      await expect.poll(() => submit.getAttribute('aria-disabled')).not.toBe('true');
      expect(await fieldOf(page, fr.label_email).inputValue()).toBe('camille.martin@example.com');
      await page.screenshot({ path: shot });
    });
    proxy.heal();
    // Nothing has been typed since the first round, so signing in now also shows that the password
    // was kept, not just the e-mail checked above.
    await submit.click();
    await page.waitForURL('**/home', { timeout: 20_000 });
    await cardOf(page, 0).waitFor({ timeout: 20_000 });
  });
});

describe('the catalogue from a failing server', () => {
  it('says what failed and offers to try again, then shows the menus once the server is back', async () => {
    const { phone, proxy, page } = await phoneBehindProxy(SMALL_PHONE_VIEWPORT);
    await signIn(page);
    let first = true;
    await everyFault({ phone, proxy }, 'catalogue', async (fault, shot) => {
      proxy.break(fault, 'getActivities');
      // Signing in already started the app with a working server, so the first failure needs a
      // reload. From then on the retry button left on screen asks again.
      if (first) await page.reload();
      else await retryButton(page).click();
      first = false;
      await expectToldOf(page, fault);
      await page.getByText(fr.error_menus_loading).waitFor({ timeout: 15_000 });
      await retryButton(page).waitFor();
      await page.screenshot({ path: shot });
      // Accessibility is checked in one round. The fault's name is typed, so renaming it in the
      // list would be a compile error here and not a check that silently stops running.
      if (fault === 'HTTP 500') await expectAccessible(page, 'the menus tab without days');
    });
    proxy.heal();
    await retryButton(page).click();
    await cardOf(page, 0).waitFor({ timeout: 20_000 });
    await page.screenshot({ path: shotPath('faults-catalogue-recovered') });
  });
});

describe('adding to the cart against a failing server', () => {
  it('says what failed, keeps every line added and says its price is unknown', async () => {
    const { phone, proxy, page } = await phoneBehindProxy();
    await signIn(page);
    // Lines pile up across the rounds although every price check fails: after the third fault the
    // badge must read "3".
    let added = 0;
    await everyFault({ phone, proxy }, 'add-to-cart', async (fault, shot) => {
      proxy.break(fault, 'checkCart');
      await cardOf(page, 0).getByRole('button', { name: fr.button_add_to_cart, exact: false }).click();
      added++;
      await expectToldOf(page, fault);
      await expect.poll(() => badgeCount(page)).toBe(String(added));
      expect(new URL(page.url()).pathname).toBe('/home');
      await page.screenshot({ path: shot });
    });
    proxy.heal();
    await cartTab(page).click();
    await page.locator('.cart-entry').first().waitFor();
    // No check has succeeded since the menus were added, so the label is expected even though the
    // server now answers.
    await page.getByText(fr.label_price_unknown).first().waitFor();
    // Checked again with the server back: the cart is priced and goes on.
    await checkCartButton(page).click();
    await page.waitForURL('**/new-order/customer-information', { timeout: 15_000 });
  });
});

describe('checking the cart against a failing server', () => {
  it('says what failed and keeps the cart as it was, on the cart tab', async () => {
    const { phone, proxy, page } = await phoneBehindProxy();
    await signIn(page);
    await openCartWithOneMenu(page);
    await pageSettled(page);
    // Taken before any fault; each round compares the cart with this first reading, not with the
    // previous round's.
    const lines = await cartLines(page);
    await everyFault({ phone, proxy }, 'cart-check', async (fault, shot) => {
      proxy.break(fault, 'checkCart');
      await checkCartButton(page).click();
      await expectToldOf(page, fault);
      expect(new URL(page.url()).pathname).not.toContain('/new-order/');
      await expect.poll(() => checkCartButton(page).getAttribute('aria-disabled')).not.toBe('true');
      expect(await cartLines(page)).toEqual(lines);
      await page.screenshot({ path: shot });
    });
    proxy.heal();
    await checkCartButton(page).click();
    await page.waitForURL('**/new-order/customer-information', { timeout: 15_000 });
  });
});

describe('confirming the customer information against a failing server', () => {
  it('says what failed and stays on the step with the phone and the cart kept', async () => {
    const { phone, proxy, page } = await phoneBehindProxy();
    await signIn(page);
    await openCartWithOneMenu(page);
    // Read on the cart tab before leaving it, to compare when the journey returns there at the
    // end.
    const lines = await cartLines(page);
    await checkCartButton(page).click();
    await page.waitForURL('**/new-order/customer-information', { timeout: 15_000 });
    const field = page.locator('.customer-information input[type="tel"]');
    await field.waitFor();
    const number = await field.inputValue();
    const confirm = page.getByRole('button', { name: fr.button_confirm });
    await everyFault({ phone, proxy }, 'customer-information', async (fault, shot) => {
      // Confirming this step runs the same cart check as the cart tab. It can be broken only now,
      // because reaching the step needed that check to succeed.
      proxy.break(fault, 'checkCart');
      await confirm.click();
      await expectToldOf(page, fault);
      expect(new URL(page.url()).pathname).toBe('/new-order/customer-information');
      await expect.poll(() => confirm.getAttribute('aria-disabled')).not.toBe('true');
      expect(await field.inputValue()).toBe(number);
      await page.screenshot({ path: shot });
    });
    proxy.heal();
    // Goes back rather than confirming: the cart's lines can be read again only on the cart tab.
    await page.getByRole('button', { name: fr.button_back }).click();
    await page.waitForURL((url) => !url.pathname.includes('/new-order/'));
    await page.locator('.cart-entry').first().waitFor();
    expect(await cartLines(page)).toEqual(lines);
  });
});

describe('the orders from a failing server', () => {
  it('say what failed: a first load with a retry, a refresh that keeps the list, an order that cannot be read', async () => {
    // A waiting review would open its page over the menus after sign-in and cover the account tab
    // this journey needs.
    await declineWaitingReviews(await sandbox.tokenFor(CUSTOMER_WITH_CREDIT));
    const { phone, proxy, page } = await phoneBehindProxy(SMALL_PHONE_VIEWPORT);
    await signInThroughWelcome(page, CUSTOMER_WITH_CREDIT);
    const ordersPage = page.locator('.page-OrdersPage');
    const rows = ordersPage.locator('.order-row');
    const retry = ordersPage.getByRole('button', { name: fr.button_retry, exact: false });
    let first = true;
    await everyFault({ phone, proxy }, 'orders-first-load', async (fault, shot) => {
      proxy.break(fault, 'getCustomerOrders');
      // The list loads when its page is first opened, so the first round walks there with the
      // fault already set; the others use the retry button that failure left.
      if (first) {
        await page.getByRole('tab', { name: fr.label_tab_account }).first().click();
        await page.getByRole('button', { name: fr.page_orders }).first().click({ timeout: 15_000 });
        await page.waitForURL('**/account/orders', { timeout: 15_000 });
      } else await retry.click();
      first = false;
      await expectToldOf(page, fault);
      await ordersPage.getByText(fr.error_orders_loading).waitFor({ timeout: 15_000 });
      await page.screenshot({ path: shot });
      if (fault === 'HTTP 500') await expectAccessible(page, 'the order history whose first load failed');
    });
    proxy.heal();
    await retry.click();
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await pageSettled(page);
    // The list may grow by itself to fill the screen; what counts is that a failure takes nothing away.
    const shown = await rows.count();
    // The first row's text stands for the list's content: a refresh that emptied the list or drew
    // other orders would change it.
    const firstRow = await rows.first().innerText();

    await everyFault({ phone, proxy }, 'orders-refresh', async (fault, shot) => {
      proxy.break(fault, 'getCustomerOrders');
      await ordersPage.getByRole('button', { name: fr.button_refresh }).click();
      await expectToldOf(page, fault);
      expect(await rows.count()).toBeGreaterThanOrEqual(shown);
      expect(await rows.first().innerText()).toBe(firstRow);
      await page.screenshot({ path: shot });
    });

    const details = page.locator('.page-OrderDetailsPage');
    // The flag is used again: the first round opens the order from the list, the later ones retry
    // inside the details page.
    first = true;
    await everyFault({ phone, proxy }, 'order-details', async (fault, shot) => {
      proxy.break(fault, 'getOrder');
      if (first) await rows.first().click();
      else await details.getByRole('button', { name: fr.button_retry.toUpperCase() }).click();
      first = false;
      await expectToldOf(page, fault);
      await details.getByText(fr.error_order_loading).waitFor({ timeout: 15_000 });
      await page.screenshot({ path: shot });
    });
    proxy.heal();
    await details.getByRole('button', { name: fr.button_retry.toUpperCase() }).click();
    await details.locator('.order-details').waitFor({ timeout: 15_000 });
  });
});

describe('paying against a failing server', () => {
  it('says what failed, keeps the cart and the payment page, then pays once the server is back', async () => {
    let proxy: FaultProxy | undefined;
    // The payment helper opens the phone through this callback, which is the moment to put the
    // proxy in place, before the helper loads anything.
    const phone = await atPayment(async (options) => {
      const opened = await journeys.newPhone(options);
      proxy = await faultProxy(opened.page);
      return opened;
    });
    const { page } = phone;
    // The assertion holds because the callback has run by the time the helper returns its phone.
    const faults = { phone, proxy: proxy! };
    const badge = await cartBadge(page);
    const errorCard = paymentPage(page).locator('.payment-error');
    await everyFault(faults, 'payment', async (fault, shot) => {
      faults.proxy.break(fault, 'payment');
      await payButton(page).click();
      await expectToldOf(page, fault);
      await errorCard.getByText(fr.error_payment_title).waitFor({ timeout: 15_000 });
      expect(new URL(page.url()).pathname).toBe('/new-order/payment');
      expect(await cartBadge(page)).toBe(badge);
      await page.screenshot({ path: shot });
      // The card is closed and must be gone before the next round; otherwise its title would still
      // match and the next failure would seem reported before it happened.
      await errorCard.getByRole('button', { name: fr.button_close }).click();
      await errorCard.waitFor({ state: 'detached' });
      // Stricter than the checks on other buttons: the attribute must be absent, not merely
      // different from "true".
      await expect.poll(() => payButton(page).getAttribute('aria-disabled')).toBeNull();
    });
    faults.proxy.heal();
    await payButton(page).click();
    await confirmed(page);
  });
});
