import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { openApp, shotPath } from '../support/browser';
import { phoneJourneys } from '../support/journeys';
import { CUSTOMER_WITH_CREDIT, DEMO_CUSTOMER, sandbox, UNVERIFIED_CUSTOMER } from '../support/sandbox';
import { pageSettled, signIn, signInFromWelcome } from '../support/sign_in';

const journeys = phoneJourneys();

/** The newest phone code sent to `recipient`, once the verification screen has asked for it. */
async function latestPhoneCode(recipient: string): Promise<string> {
  const codes = async () =>
    (await sandbox.outbox()).filter((entry) => entry.kind === 'phone_code' && entry.recipient === recipient);
  await expect.poll(async () => (await codes()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  return (await codes())[0].code!;
}

/** Waits for the menus tab with the offers of the day on display. */
async function menusShown(page: Page): Promise<void> {
  await page.waitForURL('**/home', { timeout: 20_000 });
  await page.locator('.swiper-slide-active .offer-content').first().waitFor({ timeout: 20_000 });
}

/** The collection point named on the first offer card of the day on display. */
async function pointShown(page: Page): Promise<string> {
  return page.locator('.swiper-slide-active .offer-content .kiosk-name-name').first().innerText();
}

async function openDay(page: Page, index: number): Promise<void> {
  await page.locator('.day-item').nth(index).click();
  await expect
    .poll(() => page.locator('.swiper-slide-active').getAttribute('data-day-index'))
    .toBe(String(index));
}

/** Opens the dish selector of the first card of the day on display; resolves to its choices. */
async function openDishes(page: Page) {
  await page
    .locator('.swiper-slide-active .offer-content')
    .first()
    .locator('.menu-item-update')
    .nth(1)
    .click();
  const sheet = page.locator('ion-modal .select-product-modal');
  await sheet.waitFor();
  return sheet.locator('.product-modal-item');
}

describe('each demo customer on the menus of their own collection point', () => {
  it('Camille sees Issy-les-Moulineaux every day, and its closed day as the sold-out panel', async () => {
    const { page } = await journeys.newPhone();
    await signIn(page, DEMO_CUSTOMER);
    expect(await pointShown(page)).toMatch(/^Issy-les-moulineaux/i);
    await openDay(page, 1);
    expect(await pointShown(page)).toMatch(/^Issy-les-moulineaux/i);

    await openDay(page, 2);
    const panel = page.locator('.swiper-slide-active .menu-sold-out');
    await panel.waitFor();
    expect(await panel.innerText()).toContain(fr.label_menu_sold_out);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('points-issy-closed-day') });
  });

  it('Lucas confirms his phone with the code from the outbox and sees La Défense, its bourguignon sold out today', async () => {
    const { page } = await journeys.newPhone();
    await openApp(page);
    await signInFromWelcome(page, UNVERIFIED_CUSTOMER);
    await page.waitForURL('**/check-phone', { timeout: 15_000 });
    await page.getByText(`${fr.label_verification} 06 98 76 54 32`).waitFor({ timeout: 15_000 });
    await pageSettled(page);
    // The first box has the focus at once, so the keyboard and its code suggestion are up.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-input-otp') !== null))
      .toBe(true);
    // Typed without tapping a box first.
    await page.keyboard.type(await latestPhoneCode('+33698765432'));
    await menusShown(page);
    expect(await pointShown(page)).toMatch(/^La défense/i);

    // Sold out today: the dish selector leaves the bourguignon out; the one portion of dahl caps the menu at 1.
    const dishes = await openDishes(page);
    expect(await dishes.allInnerTexts()).not.toContainEqual(expect.stringContaining('Bœuf bourguignon'));
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('points-defense-dishes-today') });
    await dishes.filter({ hasText: 'Dahl de lentilles corail' }).click();
    const card = page.locator('.swiper-slide-active .offer-content').first();
    await expect
      .poll(() => card.locator('.menu-item-update-name').nth(1).innerText())
      .toBe('Dahl de lentilles corail');
    expect(await card.locator('.home-update-quantity-button--plus').getAttribute('aria-disabled')).toBe(
      'true',
    );

    // Tomorrow La Défense has it again, with its surcharge.
    await openDay(page, 1);
    const tomorrow = await openDishes(page);
    expect(await tomorrow.filter({ hasText: 'Bœuf bourguignon' }).innerText()).toContain('+ 1.50 €');
  });

  it('Sophie sees Paris 9e – Opéra', async () => {
    const { page } = await journeys.newPhone();
    await signIn(page, CUSTOMER_WITH_CREDIT);
    expect(await pointShown(page)).toMatch(/^Paris 9e – opéra/i);
  });
});

describe('moving a customer from the development page', () => {
  it('shows the menus of the new point at the next start of the app', async () => {
    const { page, context } = await journeys.newPhone();
    await signIn(page, DEMO_CUSTOMER);
    expect(await pointShown(page)).toMatch(/^Issy-les-moulineaux/i);

    const dev = await context.newPage();
    await dev.goto(`${sandbox.url}/dev`);
    await dev.getByLabel('E-mail du client').fill(DEMO_CUSTOMER);
    await dev.getByLabel('Point de retrait').selectOption({ label: 'Paris 9e – Opéra' });
    await dev.getByRole('button', { name: 'Changer de point de retrait' }).click();
    await dev.waitForURL('**/dev');
    await dev.getByRole('row', { name: new RegExp(`${DEMO_CUSTOMER}.*Paris 9e – Opéra`) }).waitFor();
    await dev.close();

    await openApp(page, '/home');
    await menusShown(page);
    expect(await pointShown(page)).toMatch(/^Paris 9e – opéra/i);
  });
});
