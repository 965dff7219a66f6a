/*
 * Walks a phone through what surrounds the pages: the tab bar and its badges, the addresses that
 * open the app, and the fetching of page code. A test opens its own phone and puts it in the
 * shared `phone` variable; the signed-in ones start from a stored token instead of the sign-in
 * form. The helpers search the page on display, because Ionic keeps pages already left in the DOM.
 * Connection loss is played on the browser context, and a failed fetch of one page's code by a
 * route that has to be in place before the app opens. What the app reported is then read back from
 * the sandbox logs.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import { openApp, type Phone, shotPath } from '../support/browser';
import { phoneJourneys } from '../support/journeys';
import { DEMO_CUSTOMER, sandbox } from '../support/sandbox';

const journeys = phoneJourneys();
let phone: Phone | undefined;

/**
 * Opens the app with a token in place, so no form is filled in. It resolves once the tab bar is
 * up, which says nothing about the catalogue: a test that needs an offer has to wait for it, as
 * with `addToCartButton(...).waitFor()`.
 */
async function signedIn(): Promise<Phone> {
  const token = await sandbox.tokenFor();
  const current = await journeys.newPhone({ token, stored: { freshchatUID: DEMO_CUSTOMER } });
  await openApp(current.page);
  await tab(current, fr.label_tab_menus).waitFor({ timeout: 20_000 });
  return current;
}

/** The first offer card of the day that can be added to the cart, once the catalogue is on screen. */
function addToCartButton(current: Phone) {
  // The pattern is anchored at both ends, so a longer label containing these words does not match;
  // case and surrounding blanks are ignored.
  return current.page
    .locator('button', { hasText: new RegExp(`^\\s*${fr.button_add_to_cart}\\s*$`, 'i') })
    .filter({ visible: true })
    .first();
}

/**
 * Leaves out hidden pages, since a page left behind keeps its own tab bar in the DOM and `first()`
 * could otherwise pick a tab nobody sees. `hasText` matches part of the text, so a badge count
 * beside the label does no harm.
 */
function tab(current: Phone, label: string) {
  return current.page
    .locator('.ion-page:not(.ion-page-hidden) .k-tab-bar [role="tab"]', { hasText: label })
    .first();
}

/**
 * Returns the whole text of the tab, any badge count included, so callers compare with `toContain`
 * rather than for equality.
 */
async function selectedTab(current: Phone): Promise<string> {
  return (
    (await current.page
      .locator('.ion-page:not(.ion-page-hidden) .k-tab-bar [role="tab"][aria-selected="true"]')
      .first()
      .textContent()) ?? ''
  );
}

/** The count in a tab's badge, or null while it has none (read at once, without waiting). */
async function badgeOf(current: Phone, label: string): Promise<string | null> {
  // With no badge the list is empty and `count` is undefined, returned as null. A caller expecting
  // a number has to poll, because the first read may come too early.
  const [count] = await tab(current, label).locator('[data-testid="badge"]').allTextContents();
  return count ?? null;
}

describe('the signed-in tabs', () => {
  it('count the menus of the cart in the cart badge, on the account pages too', async () => {
    phone = await signedIn();
    expect(await badgeOf(phone, fr.label_tab_cart)).toBeNull();
    await addToCartButton(phone).click({ timeout: 15_000 });
    // Needs `phone!` because TypeScript drops the narrowing of a reassignable variable inside a
    // callback.
    await expect.poll(() => badgeOf(phone!, fr.label_tab_cart), { timeout: 15_000 }).toBe('1');
    await phone.page.screenshot({ path: shotPath('frame-cart-badge') });

    await tab(phone, fr.label_tab_account).click();
    await phone.page.getByText(fr.page_profile).filter({ visible: true }).first().click({ timeout: 15_000 });
    await phone.page
      .getByText(fr.page_profile.toUpperCase())
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 15_000 });
    expect(await selectedTab(phone)).toContain(fr.label_tab_account);
    // The profile page is now the visible one, so this reads the badge of its own tab bar, not the
    // one read on the menus.
    await expect.poll(() => badgeOf(phone!, fr.label_tab_cart), { timeout: 5_000 }).toBe('1');

    await phone.page
      .locator('.ion-page:not(.ion-page-hidden) .k-layout__nav-button')
      .filter({ visible: true })
      .first()
      .click({ timeout: 10_000 });
    await expect.poll(() => phone!.page.url(), { timeout: 10_000 }).not.toContain('/account/profile');
  });

  it('open the conversation from the chat tab and keep the tab shown before', async () => {
    phone = await signedIn();
    await tab(phone, fr.label_tab_cart).click();
    await tab(phone, fr.label_tab_chat).click();
    await phone.page.getByRole('dialog', { name: 'Support Kantik' }).waitFor({ timeout: 15_000 });
    // The conversation lies over the page: the chat tab was tapped last, yet the cart tab has to
    // stay the selected one.
    expect(await selectedTab(phone)).toContain(fr.label_tab_cart);
    await phone.page.screenshot({ path: shotPath('frame-chat-open') });
  });

  it('show an agent answer in the chat badge at the next refresh', async () => {
    phone = await signedIn();
    // Puts an agent's message into the sandbox from outside the app. The page is not reloaded or
    // touched afterwards, so the badge can change only when the app refreshes by itself, hence the
    // long wait below.
    await fetch(`${sandbox.url}/dev/chat/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ body: 'Bonjour, que pouvons-nous faire pour vous ?' }),
    });
    await expect
      .poll(() => badgeOf(phone!, fr.label_tab_chat), { timeout: 45_000, interval: 1_000 })
      .toBe('1');
  });

  it('offline, refuse the chat with the offline toast and keep the menus on screen', async () => {
    phone = await signedIn();
    // The offers must be on screen before the connection is cut, as they could not be loaded
    // afterwards.
    await addToCartButton(phone).waitFor({ timeout: 15_000 });
    await phone.context.setOffline(true);
    // Waits until the app itself has noticed the loss; tapping the chat earlier could still take
    // the online path.
    await phone.page
      .getByText(fr.label_offline)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 10_000 });
    await tab(phone, fr.label_tab_chat).click();
    await phone.page.getByText(fr.error_no_network).first().waitFor({ timeout: 5_000 });
    expect(await phone.page.getByRole('dialog', { name: 'Support Kantik' }).count()).toBe(0);
    expect(await selectedTab(phone)).toContain(fr.label_tab_chat);
    await phone.page.screenshot({ path: shotPath('frame-chat-offline') });
    await expectAccessible(phone.page, 'the menus tab offline, with the network toast');
  });
});

describe('addresses that open the app', () => {
  it('a password-reset link opens the reset page', async () => {
    phone = await journeys.newPhone();
    // The address is encoded because it travels as a query parameter, where some characters would
    // change its meaning.
    await openApp(phone.page, `/?email=${encodeURIComponent(DEMO_CUSTOMER)}&resetCode=424242`);
    await phone.page.getByText(fr.title_reset.toUpperCase()).first().waitFor({ timeout: 15_000 });
    // The question mark is part of the check: the parameters must have followed to the reset page,
    // not just the path.
    expect(phone.page.url()).toContain('/reset-password?');
    expect(await phone.page.getByText(fr.error_invalid_link).count()).toBe(0);
    await expectAccessible(phone.page, 'the password-reset page opened by its link');
    // The link reaches the log intake, but not its code, which opens the account until it is used.
    const received = async () =>
      (await sandbox.logs('log'))
        .map((entry) => JSON.stringify(entry.body))
        .filter((body) => body.includes('Dynamic link received'));
    // Polled, as the log entry may reach the sandbox after the page is already drawn.
    await expect.poll(async () => (await received()).length, { timeout: 10_000 }).toBe(1);
    const [logged] = await received();
    expect(logged).toContain('resetCode=<hidden>');
    expect(logged).not.toContain('424242');
  });

  it('the reset page without the parameters of a link says the link is invalid', async () => {
    phone = await journeys.newPhone();
    await openApp(phone.page, '/reset-password');
    await phone.page.getByText(fr.error_invalid_link).first().waitFor({ timeout: 15_000 });
  });

  it('a signed-in address opened signed out leads to the welcome page', async () => {
    phone = await journeys.newPhone();
    await openApp(phone.page, '/home');
    // The path is read only after the welcome button shows, when the redirect away from `/home` is
    // over.
    await phone.page.getByRole('button', { name: fr.button_login }).waitFor({ timeout: 20_000 });
    expect(new URL(phone.page.url()).pathname).toBe('/');
  });
});

describe('pages opened for the first time', () => {
  const welcomeButton = (current: Phone, key: 'button_login' | 'button_register') =>
    current.page.getByRole('button', { name: fr[key].toUpperCase(), exact: true }).first();
  const email = (page: Page) => page.getByRole('textbox', { name: fr.label_email, exact: true });
  const loadFailed = (page: Page) => page.getByRole('alert').filter({ hasText: fr.error_page_loading });
  // Matches a built file by page name, whatever follows the dash: `login_page` accepts
  // `/assets/login_page-a1b2.js` but not `/assets/other_login_page-a1b2.js`. A query string is
  // ignored, since only the path is tested.
  const isPageCode = (request: Request, name: string) =>
    new URL(request.url()).pathname.match(new RegExp(`/assets/${name}-[^/]*\\.js$`)) !== null;

  /** Waits for the background fetch of every page's code to run its course. */
  async function warmed(current: Phone) {
    // The code of the last page of the table is fetched last.
    await expect
      .poll(() => current.requests.some((r) => isPageCode(r, 'order_confirmation_page')), { timeout: 20_000 })
      .toBe(true);
    // The poll above sees the request leave, not its answer, hence this further wait for the
    // network to go quiet.
    await current.page.waitForLoadState('networkidle');
  }

  /** Makes every fetch of one page's code fail, as offline, until the returned function is called. */
  async function unreachable(current: Phone, name: string): Promise<() => void> {
    // The route stays registered for the life of the page and reads this flag at each request, so
    // the returned function lifts the block without removing the route. Call this before
    // `openApp`, or the background fetch may already have brought the code in.
    let blocked = true;
    await current.page.route(
      (url) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(url.pathname),
      (route) => (blocked ? route.abort('internetdisconnected') : route.continue()),
    );
    return () => {
      blocked = false;
    };
  }

  /** The profile page, opened from its tile of the account tab. */
  async function openProfile(current: Phone) {
    await tab(current, fr.label_tab_account).click();
    await current.page.getByRole('button', { name: fr.page_profile }).first().click();
  }
  // Scoped to the profile page, so a field with the same label on another page kept in the DOM
  // cannot answer for it.
  const firstName = (page: Page) =>
    page.locator('.page-ProfilePage').getByRole('textbox', { name: fr.label_first_name, exact: true });

  it('show offline, once the app has been idle a moment, without a spinner or a crash report', async () => {
    phone = await signedIn();
    // The profile has not been opened yet, so its code has to arrive through the background fetch
    // before the connection goes.
    await warmed(phone);
    await phone.context.setOffline(true);
    await openProfile(phone);
    await firstName(phone.page).waitFor({ timeout: 10_000 });
    expect(await loadFailed(phone.page).count()).toBe(0);
    await phone.page.waitForTimeout(500);
    await phone.page.screenshot({ path: shotPath('frame-profile-offline') });
    await expectAccessible(phone.page, 'the profile opened offline');
    // A crash report could not leave while offline. Coming back online and waiting a second gives
    // it the chance to arrive, without which the empty list below would prove little.
    await phone.context.setOffline(false);
    await phone.page.waitForTimeout(1000);
    expect(await sandbox.logs('app-crash')).toEqual([]);
  });

  it('offer a retry when their code cannot be fetched, and report that once', async () => {
    phone = await journeys.newPhone();
    const reachable = await unreachable(phone, 'login_page');
    await openApp(phone.page);
    await welcomeButton(phone, 'button_login').waitFor({ timeout: 20_000 });
    // This still completes although the login page's code is refused, because it looks for the
    // request of another page, the last of the table.
    await warmed(phone);
    await welcomeButton(phone, 'button_login').click();
    await loadFailed(phone.page).waitFor({ timeout: 10_000 });
    await phone.page.waitForTimeout(500);
    await phone.page.screenshot({ path: shotPath('frame-page-load-failed') });
    await expectAccessible(phone.page, 'a page whose code could not be fetched');
    const retry = loadFailed(phone.page).getByRole('button', { name: fr.button_retry.toUpperCase() });
    // Both retries run into the same block, so the alert has to survive them.
    await retry.click();
    await phone.page.waitForTimeout(300);
    await retry.click();
    await phone.page.waitForTimeout(300);
    expect(await loadFailed(phone.page).isVisible()).toBe(true);
    await expect
      .poll(async () => (await sandbox.logs('app-crash')).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The fetch has failed several times by now. The pause leaves time for further reports to come
    // in before the count is required to be exactly one.
    await phone.page.waitForTimeout(3500);
    const crashes = await sandbox.logs('app-crash');
    expect(crashes).toHaveLength(1);
    expect(JSON.stringify(crashes[0].body)).toContain('Failed to fetch dynamically imported module');
    reachable();
    await retry.click();
    await email(phone.page).waitFor({ timeout: 10_000 });
    expect(await loadFailed(phone.page).count()).toBe(0);
  });

  it('fetch their code again by themselves when the connection comes back', async () => {
    const token = await sandbox.tokenFor();
    // Repeats the steps of `signedIn` by hand because the block has to be set between creating the
    // phone and opening the app.
    phone = await journeys.newPhone({ token, stored: { freshchatUID: DEMO_CUSTOMER } });
    const reachable = await unreachable(phone, 'profile_page');
    await openApp(phone.page);
    await tab(phone, fr.label_tab_menus).waitFor({ timeout: 20_000 });
    await warmed(phone);
    await phone.context.setOffline(true);
    await openProfile(phone);
    await loadFailed(phone.page).waitFor({ timeout: 10_000 });
    // The order matters: the block is lifted while still offline, so that the fetch started by the
    // returning connection can succeed. The retry button is never pressed here.
    reachable();
    await phone.context.setOffline(false);
    await firstName(phone.page).waitFor({ timeout: 10_000 });
    expect(await loadFailed(phone.page).count()).toBe(0);
  });
});
