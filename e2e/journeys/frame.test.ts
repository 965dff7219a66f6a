import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { launchBrowser, newPhone, openApp, type Phone, shotPath } from '../support/browser';
import { DEMO_CUSTOMER, sandbox } from '../support/sandbox';

let browser: Browser;
let phone: Phone | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await phone?.close();
  phone = undefined;
  await sandbox.reset();
});

async function signedIn(): Promise<Phone> {
  const token = await sandbox.tokenFor();
  const current = await newPhone(browser, { token, stored: { freshchatUID: DEMO_CUSTOMER } });
  await openApp(current.page);
  await tab(current, fr.label_tab_menus).waitFor({ timeout: 20_000 });
  return current;
}

/** The first offer card of the day that can be added to the cart, once the catalogue is on screen. */
function addToCartButton(current: Phone) {
  return current.page
    .locator('button', { hasText: new RegExp(`^\\s*${fr.button_add_to_cart}\\s*$`, 'i') })
    .filter({ visible: true })
    .first();
}

function tab(current: Phone, label: string) {
  return current.page
    .locator('.ion-page:not(.ion-page-hidden) .k-tab-bar [role="tab"]', { hasText: label })
    .first();
}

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
  const [count] = await tab(current, label).locator('[data-testid="badge"]').allTextContents();
  return count ?? null;
}

describe('the signed-in tabs', () => {
  it('count the menus of the cart in the cart badge, on the account pages too', async () => {
    phone = await signedIn();
    expect(await badgeOf(phone, fr.label_tab_cart)).toBeNull();
    await addToCartButton(phone).click({ timeout: 15_000 });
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
    expect(await selectedTab(phone)).toContain(fr.label_tab_cart);
    await phone.page.screenshot({ path: shotPath('frame-chat-open') });
  });

  it('show an agent answer in the chat badge at the next refresh', async () => {
    phone = await signedIn();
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
    await addToCartButton(phone).waitFor({ timeout: 15_000 });
    await phone.context.setOffline(true);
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
  });
});

describe('addresses that open the app', () => {
  it('a password-reset link opens the reset page', async () => {
    phone = await newPhone(browser);
    await openApp(phone.page, `/?email=${encodeURIComponent(DEMO_CUSTOMER)}&resetCode=424242`);
    await phone.page.getByText(fr.title_reset.toUpperCase()).first().waitFor({ timeout: 15_000 });
    expect(phone.page.url()).toContain('/reset-password?');
    expect(await phone.page.getByText(fr.error_invalid_link).count()).toBe(0);
  });

  it('the reset page without the parameters of a link says the link is invalid', async () => {
    phone = await newPhone(browser);
    await openApp(phone.page, '/reset-password');
    await phone.page.getByText(fr.error_invalid_link).first().waitFor({ timeout: 15_000 });
  });

  it('a signed-in address opened signed out leads to the welcome page', async () => {
    phone = await newPhone(browser);
    await openApp(phone.page, '/home');
    await phone.page.getByRole('button', { name: fr.button_login }).waitFor({ timeout: 20_000 });
    expect(new URL(phone.page.url()).pathname).toBe('/');
  });
});
