/*
 * Covers starts and sign-ins that meet trouble: a failing online check, a reset link opened while
 * signed in, a refused newsletter change, a start without connection and a double tap on a back
 * arrow. Trouble is created in the browser, by aborting requests or overriding what the page reads
 * about its connection and visibility, or in the sandbox, by making an operation fail. Order
 * matters: overrides and fake clocks have to be in place before the page load they should affect,
 * and a blocked address is freed before the event that makes the app try again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import { expectToast, openApp, type Phone, shotPath } from '../support/browser';
import { operationOf } from '../support/graphql_routes';
import { phoneJourneys } from '../support/journeys';
import { DEMO_CUSTOMER, sandbox } from '../support/sandbox';
import { pageSettled, signedInTabs, signIn, signInFromWelcome, welcomeButton } from '../support/sign_in';

const journeys = phoneJourneys();

/**
 * Gives the requests themselves in the order they were recorded; the journey here needs just their
 * number.
 */
function sent(phone: Phone, operation: string) {
  return phone.graphqlRequests().filter((request) => operationOf(request) === operation);
}

/**
 * Counts attempts, including those aborted by a route, so a failed check still shows up.
 */
const pings = (phone: Phone) => phone.requests.filter((request) => request.url().endsWith('/ping')).length;

/**
 * isVisible answers at once without waiting, so callers poll this until both buttons are drawn.
 */
async function welcomeButtonsShown(page: Page): Promise<boolean> {
  return (
    (await welcomeButton(page, 'button_login').isVisible()) &&
    (await welcomeButton(page, 'button_register').isVisible())
  );
}

/**
 * Makes the page believe the device has no connection from its first script on, as long as the flag is
 * set, and lets the journey bring the connection back (the browser's "online" event).
 */
async function deviceConnection(phone: Phone) {
  // An init script runs at each page load before the app's own scripts, and has no effect on a
  // document already open. Call this before the app is first loaded.
  await phone.context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      // The flag is read at each access, so changing it takes effect without a reload. Session
      // storage also survives a reload in the same tab, which keeps the device offline across a
      // restart.
      get: () => sessionStorage.getItem('e2e-offline') !== '1',
    });
  });
  return {
    // Sets the flag without sending an "offline" event; a running app notices when it next reads
    // the property, or at the reload that follows.
    cut: () => phone.page.evaluate(() => sessionStorage.setItem('e2e-offline', '1')),
    restore: () =>
      phone.page.evaluate(() => {
        // Removed before the event is sent, so that a listener reading onLine already finds it
        // true.
        sessionStorage.removeItem('e2e-offline');
        window.dispatchEvent(new Event('online'));
      }),
  };
}

/** The app moved to the background and back, as the browser tells a page hidden then shown again. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      // The property has to be configurable, or the second round of the loop would throw when
      // redefining it. Only document.hidden is replaced: code reading visibilityState still sees
      // the real value. Once the loop is done, hidden stays false.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('signing in', () => {
  it('reaches the tabs after a look at the reset request page', async () => {
    const phone = await journeys.newPhone();
    const { page } = phone;
    await openApp(page);
    await welcomeButton(page, 'button_login').click();
    await page.waitForURL('**/login');
    await pageSettled(page);
    await page.getByRole('button', { name: fr.button_reset_password }).click();
    await page.waitForURL('**/ask-reset-password');
    await page.getByText(fr.label_ask_reset_password).waitFor();
    await pageSettled(page);
    // The back button is looked up within its own page, since Ionic can keep the login page
    // underneath in the DOM with a back button of its own.
    await page.locator('.page-AskResetPage').getByLabel(fr.button_back).click();
    await page.waitForURL('**/login');
    await pageSettled(page);

    await page.locator('.page-LoginPage input[name="email"]').fill(DEMO_CUSTOMER);
    await page.locator('.page-LoginPage input[type="password"]').fill('Demo1234!');
    await page
      .locator('.page-LoginPage')
      .getByRole('button', { name: fr.button_login.toUpperCase(), exact: true })
      .click();
    await signedInTabs(page);
    await page.locator('.swiper-slide-active .offer-content').first().waitFor({ timeout: 20_000 });
  });
});

describe('the online check failing at start', () => {
  it('leaves the offline look by itself once the check passes again', async () => {
    const phone = await journeys.newPhone();
    const { page } = phone;
    // Installed before the app loads, so that the timers behind its repeated checks can be moved
    // forward at will.
    await page.clock.install();
    // The device says it is connected, but the reachability address does not answer.
    await page.route('**/ping', (route) => route.abort('timedout'));
    await openApp(page);
    await page.getByText(fr.label_offline).first().waitFor({ timeout: 15_000 });
    expect(await welcomeButton(page, 'button_login').count()).toBe(0);
    expect(pings(phone)).toBeGreaterThanOrEqual(1);
    await page.screenshot({ path: shotPath('start-faults-offline-look') });
    await expectAccessible(page, 'the welcome page after a failed online check');

    // Checked again two seconds later, in vain; then, once the internet is back, four seconds later.
    await page.clock.fastForward(2000);
    await expect.poll(() => pings(phone)).toBeGreaterThanOrEqual(2);
    expect(await welcomeButton(page, 'button_login').count()).toBe(0);
    // The address is freed between the second check and the third, so the jump of four seconds
    // triggers the one that succeeds.
    await page.unroute('**/ping');
    await page.clock.fastForward(4000);
    await expect.poll(() => welcomeButtonsShown(page), { timeout: 15_000 }).toBe(true);
    expect(await page.getByText(fr.label_offline).count()).toBe(0);
    // The common data is read again.
    await expect.poll(() => sent(phone, 'region').length).toBeGreaterThanOrEqual(1);
  });

  it('checks again at once when the app comes back to the foreground', async () => {
    const phone = await journeys.newPhone();
    const { page } = phone;
    await page.route('**/ping', (route) => route.abort('timedout'));
    await openApp(page);
    await page.getByText(fr.label_offline).first().waitFor({ timeout: 15_000 });
    // Freed first, as the return to the foreground triggers a check at once and that one has to
    // pass.
    await page.unroute('**/ping');
    await backToForeground(page);
    await expect.poll(() => welcomeButtonsShown(page), { timeout: 15_000 }).toBe(true);
    await signInFromWelcome(page);
    await signedInTabs(page);
  });
});

describe('a reset link opened at a cold start while signed in', () => {
  it('is refused with the signed-in message, and the session stays', async () => {
    const phone = await journeys.newPhone();
    const { page } = phone;
    await signIn(page);
    // The link is requested straight from the server, because the phone is signed in and has no
    // need to leave its session for it.
    await sandbox.graphql(
      'mutation ask($input: AskResetPasswordInput!) { askResetPassword(input: $input) }',
      {
        input: { email: DEMO_CUSTOMER },
      },
    );
    // With no such mail in the outbox, the lookup throws here and the journey stops before opening
    // anything.
    const link = (await sandbox.outbox()).find((entry) => entry.kind === 'reset_password')!.link!;

    // The e-mail's link opens the app anew.
    await page.goto(link);
    await expectToast(page, fr.error_dynamic_links_connected);
    // Opened on the link's address, "/", the signed-in tabs are drawn there.
    await page.getByRole('tab', { name: fr.label_tab_account }).first().waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).not.toBe('/reset-password');
    expect(await page.locator('.page-ResetPage').count()).toBe(0);
    await page.screenshot({ path: shotPath('start-faults-link-signed-in') });
    await expectAccessible(page, 'the tabs with the signed-in link message');
    // The session still works: the catalogue comes.
    await page.locator('.swiper-slide-active .offer-content').first().waitFor({ timeout: 20_000 });
  });
});

describe('newsletter choices', () => {
  it('show what the server holds after a change that failed', async () => {
    const phone = await journeys.newPhone();
    const { page } = phone;
    await signIn(page);
    await page.getByRole('tab', { name: fr.label_tab_account }).first().click();
    await page.getByRole('button', { name: fr.page_notifications, exact: true }).click();
    await page.waitForURL('**/account/notifications');
    const daily = page.locator('.page-NotificationsPage ion-toggle').first();
    await daily.waitFor();
    await pageSettled(page);
    // The state of an ion-toggle is a property of the custom element, so it is read inside the
    // page.
    expect(await daily.evaluate((toggle) => (toggle as HTMLElement & { checked: boolean }).checked)).toBe(
      true,
    );

    await sandbox.fail('customerNewsletterUpdate', 'Préférences indisponibles pour le moment');
    await daily.click();
    await expectToast(page, 'Préférences indisponibles pour le moment');
    // The tap may move the toggle before the server refuses. Polling waits for it to return to the
    // value the server still holds.
    await expect
      .poll(() => daily.evaluate((toggle) => (toggle as HTMLElement & { checked: boolean }).checked))
      .toBe(true);
    await page.screenshot({ path: shotPath('start-faults-newsletter-back') });
    await expectAccessible(page, 'the newsletters after a failed change');

    await page.locator('.page-NotificationsPage').getByLabel(fr.button_back).click();
    await page.waitForURL((url) => !url.pathname.includes('/account/notifications'));
    await pageSettled(page);
    await page.getByRole('button', { name: fr.page_notifications, exact: true }).click();
    await page.waitForURL('**/account/notifications');
    // Leaving the page and opening it again shows that the value kept by the app is right too, not
    // just the toggle that was moved back.
    const reopened = page.locator('.page-NotificationsPage ion-toggle').first();
    await reopened.waitFor();
    expect(await reopened.evaluate((toggle) => (toggle as HTMLElement & { checked: boolean }).checked)).toBe(
      true,
    );
  });
});

describe('the support chat after an offline start', () => {
  it('opens once the connection is back, and its polls send no crash report', async () => {
    const phone = await journeys.newPhone();
    const { page } = phone;
    // Prepared before signing in, because its script needs a page load to take effect. The flag is
    // not set yet, so the sign-in runs online.
    const connection = await deviceConnection(phone);
    await signIn(page);

    // The app starts again in a tunnel: nothing of the sandbox answers, the chat cannot load.
    await page.clock.install();
    await connection.cut();
    // The flag changes just what the browser reports; aborting the sandbox's requests is what
    // makes the network fail.
    await page.route(`${sandbox.url}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText(fr.label_offline).first().waitFor({ timeout: 15_000 });

    // Opened before the "online" event, since the app may send its requests as soon as it hears
    // it.
    await page.unroute(`${sandbox.url}/**`);
    await connection.restore();
    await page.getByRole('tab', { name: fr.label_tab_chat }).first().waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: fr.label_tab_chat }).first().click();
    await page.getByRole('dialog', { name: 'Support Kantik' }).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: shotPath('start-faults-chat-after-offline-start') });

    // A jump of the fake clock fires each due timer at most once, so three jumps of 30 seconds
    // give a repeating poll three chances to run, where one of 90 seconds would give it one.
    for (let poll = 0; poll < 3; poll++) await page.clock.fastForward(30_000);
    // Real time, not the fake clock: it lets a report sent by the last poll reach the sandbox
    // before the logs are read.
    await page.waitForTimeout(500);
    expect(await sandbox.logs('app-crash')).toEqual([]);
    // A report could also arrive as an ordinary log entry, so the whole body is searched for the
    // word, whichever field holds it.
    const critical = (await sandbox.logs('log')).filter((entry) =>
      JSON.stringify(entry.body).includes('critical'),
    );
    expect(critical).toEqual([]);
  });
});

describe('a double tap on a back arrow', () => {
  it('leaves one page only', async () => {
    const phone = await journeys.newPhone();
    const { page } = phone;
    await openApp(page);
    await welcomeButton(page, 'button_login').click();
    await page.waitForURL('**/login');
    await pageSettled(page);
    await page.getByRole('button', { name: fr.button_reset_password }).click();
    await page.waitForURL('**/ask-reset-password');
    await pageSettled(page);

    // The second tap lands while the first is still leaving the page; if it counted, it would
    // leave the login page as well.
    await page.locator('.page-AskResetPage').getByLabel(fr.button_back).dblclick();
    await page.waitForURL('**/login');
    await pageSettled(page);
    // A second navigation could come late, so the address is read again after a pause. The visible
    // password field then shows that the login page is really drawn, not just named in the
    // address.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.locator('.page-LoginPage input[type="password"]').isVisible()).toBe(true);
  });
});
