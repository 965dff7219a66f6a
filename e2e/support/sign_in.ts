import type { Page } from 'playwright-core';
import fr from '../../app/src/assets/translations/fr.json';
import { openApp } from './browser';
import { DEMO_CUSTOMER, DEMO_PASSWORD } from './sandbox';

/** A text field of the page on display, by its French label. */
export function fieldOf(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** One of the welcome page's two buttons (their labels are drawn in capitals). */
export function welcomeButton(page: Page, key: 'button_login' | 'button_register') {
  return page.getByRole('button', { name: fr[key].toUpperCase(), exact: true }).first();
}

/** Waits until every page slide has ended, so what follows acts on the page that arrived. */
export async function pageSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 15_000 },
  );
}

/** From the welcome page on display: the sign-in page, its form filled and sent. */
export async function signInFromWelcome(page: Page, email = DEMO_CUSTOMER, password = DEMO_PASSWORD) {
  await welcomeButton(page, 'button_login').waitFor({ timeout: 20_000 });
  await welcomeButton(page, 'button_login').click();
  await page.waitForURL('**/login', { timeout: 15_000 });
  await fieldOf(page, fr.label_password).waitFor({ timeout: 15_000 });
  await pageSettled(page);
  await fieldOf(page, fr.label_email).fill(email);
  await fieldOf(page, fr.label_password).fill(password);
  await page
    .locator('.page-LoginPage')
    .getByRole('button', { name: fr.button_login.toUpperCase(), exact: true })
    .click();
}

/** Waits for the signed-in tabs on "/home", as after a sign-in. */
export async function signedInTabs(page: Page): Promise<void> {
  await page.waitForURL('**/home', { timeout: 20_000 });
  await page.getByRole('tab', { name: fr.label_tab_account }).first().waitFor({ timeout: 20_000 });
}

/**
 * A customer's start: the app opened on its welcome page, a sign-in with e-mail and password, and the
 * menus tab with the offers of the first day.
 */
export async function signIn(page: Page, email = DEMO_CUSTOMER, password = DEMO_PASSWORD): Promise<void> {
  await openApp(page);
  await signInFromWelcome(page, email, password);
  await signedInTabs(page);
  await page.locator('.swiper-slide-active .offer-content').first().waitFor({ timeout: 20_000 });
}

/**
 * A customer's start as `signIn`, ending on the signed-in tabs whatever opens over them (the review page
 * of a meal waiting for its review).
 */
export async function signInThroughWelcome(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await openApp(page);
  await signInFromWelcome(page, email, password);
  await signedInTabs(page);
}
