/*
 * Drives the meal review page on a phone-sized browser against the sandbox server, both when it
 * opens by itself after sign-in and when it is reached from an order's details. Journeys compare
 * two views of a review: the GraphQL variables the phone sent, and what the server then reports
 * for a token fetched outside the phone. The id of the waiting meal has to be read before the page
 * is validated or declined, because afterwards the server offers none. Slow or failing answers are
 * set up before the tap that triggers them, so the page can be watched while its request is
 * pending.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import { expectToast, type Phone, SMALL_PHONE_VIEWPORT, shotPath, toasts } from '../support/browser';
import { phoneJourneys } from '../support/journeys';
import { collect, historyIds, orderItemsOf, placeSplitOrder, waitingReview } from '../support/orders';
import { CUSTOMER_WITH_CREDIT, sandbox } from '../support/sandbox';
import { pageSettled, signInThroughWelcome } from '../support/sign_in';

const journeys = phoneJourneys();

/**
 * Takes the name from the query text in the POST body: a text starting with "query getOrder("
 * gives "getOrder". The pattern is anchored at the start, so an anonymous operation, a leading
 * fragment or a request without a body gives undefined and matches no name.
 */
function operationOf(request: Request): string | undefined {
  return request.postDataJSON()?.query?.match(/^\s*(?:query|mutation)\s+(\w+)/)?.[1];
}

/**
 * Counts requests as soon as they leave, answered or not, which is what lets a journey look at a
 * review still pending on the server.
 */
function sent(phone: Phone, operation: string): Record<string, unknown>[] {
  return phone
    .graphqlRequests()
    .filter((request) => operationOf(request) === operation)
    .map((request) => request.postDataJSON().variables);
}

/**
 * Ionic can keep a page it has left in the DOM, hidden; the visibility filter keeps these locators
 * on the review page in front.
 */
const reviewPage = (page: Page) => page.locator('.page-ReviewPage').filter({ visible: true });
const sliders = (page: Page) => reviewPage(page).getByRole('slider');
const validate = (page: Page) =>
  reviewPage(page).getByRole('button', { name: fr.button_validate.toUpperCase(), exact: true });

/** Signed in as Sophie through the welcome page; the review page opens by itself over the menus. */
async function promptedSophie(viewport?: {
  width: number;
  height: number;
}): Promise<{ phone: Phone; token: string }> {
  // The token belongs to the same customer as the phone, so a journey can ask the server directly
  // what the phone's taps changed.
  const token = await sandbox.tokenFor(CUSTOMER_WITH_CREDIT);
  const phone = await journeys.newPhone({ viewport });
  await signInThroughWelcome(phone.page, CUSTOMER_WITH_CREDIT);
  await phone.page.waitForURL('**/order/review', { timeout: 20_000 });
  // The address changes before the stars are drawn, so the wait on the first row comes second, and
  // the transition is left to finish before a journey taps or drags.
  await sliders(phone.page).first().waitFor({ timeout: 15_000 });
  await pageSettled(phone.page);
  return { phone, token };
}

/** Taps the n-th star (from 1) of a star row. */
async function tapStar(page: Page, row: number, star: number): Promise<void> {
  // Rows count from 0 but stars from 1: row 0, star 4 clicks the fourth star of the first row, at
  // index 3.
  await sliders(page)
    .nth(row)
    .locator('.rating-input__star')
    .nth(star - 1)
    .click();
}

/**
 * Presses on one star and releases on another, both counted from 1. The two boxes are measured
 * before the press, so the path stays fixed even if the row redraws during the drag.
 */
async function dragStars(page: Page, row: number, from: number, to: number): Promise<void> {
  const stars = sliders(page).nth(row).locator('.rating-input__star');
  const start = (await stars.nth(from - 1).boundingBox())!;
  const end = (await stars.nth(to - 1).boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) {
    // Six equal moves at constant height: with stars 40 px apart, going from 1 to 3 covers 80 px,
    // about 13 px a step. The last step lands on the target star, at its centre when both stars
    // are equally wide.
    const x = start.x + ((end.x - start.x) * step) / 6 + start.width / 2;
    await page.mouse.move(x, start.y + start.height / 2);
  }
  await page.mouse.up();
}

/**
 * "Detached" is met as soon as nothing matches, so a review page still in the DOM passes once
 * Ionic has marked it hidden. The address alone would not do, since it can change while the page
 * is still on screen.
 */
async function backOnHome(page: Page): Promise<void> {
  await page.waitForURL('**/home', { timeout: 15_000 });
  await page
    .locator('.page-ReviewPage:not(.ion-page-hidden)')
    .waitFor({ state: 'detached', timeout: 15_000 });
}

describe('the review prompt of the menus tab', () => {
  it('opens on the waiting meal, refuses missing marks, sends every mark and is not offered again', async () => {
    const { phone, token } = await promptedSophie();
    const { page } = phone;
    // Read now because the expected variables below need this id, and the server no longer returns
    // it once the review is in.
    const waiting = await waitingReview(token);
    expect(waiting).toBeDefined();
    // Entree, dish, dessert of the menu, then the collection.
    expect(await sliders(page).count()).toBe(4);
    expect(await reviewPage(page).locator('.review-header > img').count()).toBe(1);
    await reviewPage(page).getByText(fr.label_service_review_question).waitFor();
    await reviewPage(page).getByText(fr.page_review.toUpperCase()).waitFor();
    await page.screenshot({ path: shotPath('review') });
    await expectAccessible(page, 'the review page');

    await validate(page).click();
    await expectToast(page, fr.error_missing_reviews);
    await tapStar(page, 0, 4);
    // The second row is marked from the keyboard: End takes the slider to its maximum, read back
    // below as 5. Two rows out of four are then filled, which is still refused.
    await sliders(page).nth(1).focus();
    await page.keyboard.press('End');
    await validate(page).click();
    await expectToast(page, fr.error_missing_reviews);
    // Both refusals came from the page itself: no review request left the phone.
    expect(sent(phone, 'review')).toHaveLength(0);

    // The error stays until it has been read; the customer closes it to go on.
    await page.locator('ion-toast').getByRole('button', { name: fr.button_close }).last().click();
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toEqual([]);
    await dragStars(page, 2, 1, 3);
    await tapStar(page, 3, 5);
    // The four rows were set by tap, End key, drag and tap, and the slider value exposed to
    // assistive technology must agree with each of them.
    expect(
      await sliders(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-valuenow'))),
    ).toEqual(['4', '5', '3', '5']);
    const comment = reviewPage(page).getByRole('textbox', { name: fr.label_review_add_comment });
    await comment.fill('Très bon, merci !');
    await expect.poll(() => comment.inputValue()).toBe('Très bon, merci !');
    await page.screenshot({ path: shotPath('review-filled') });
    await expectAccessible(page, 'the review page filled in');
    await validate(page).click();
    await backOnHome(page);

    // The fourth row travels as serviceNote. No row stands for the delivery, so its note goes out
    // as null.
    expect(sent(phone, 'review')).toEqual([
      {
        hasReviewed: true,
        orderItemId: waiting,
        entreeNote: 4,
        dishNote: 5,
        dessertNote: 3,
        deliveryNote: null,
        serviceNote: 5,
        comment: 'Très bon, merci !',
      },
    ]);
    expect(await waitingReview(token)).toBeUndefined();
    // The history lists the newest order first, and its first item is the meal just reviewed.
    const [latest] = await historyIds(token);
    const [item] = await orderItemsOf(token, latest);
    expect(item).toMatchObject({
      reviewed: true,
      review: { entree: 4, dish: 5, dessert: 3, service: 5, comment: 'Très bon, merci !' },
    });

    // Back and forth between the tabs, the home screen does not ask again.
    await page.getByRole('tab', { name: fr.label_tab_account }).first().click();
    await page.getByRole('tab', { name: fr.label_tab_menus }).first().click();
    // Nothing can be polled for a prompt that should not come, so a fixed second gives it time to
    // appear before the address and the request count are checked.
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(sent(phone, 'getOrderItemToReview')).toHaveLength(1);
  });

  it('fits a small phone, its button hidden by nothing', async () => {
    const { phone } = await promptedSophie(SMALL_PHONE_VIEWPORT);
    const { page } = phone;
    await page.screenshot({ path: shotPath('review-320') });
    await reviewPage(page)
      .getByRole('textbox', { name: fr.label_review_add_comment })
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('review-320-end') });
    // The comment field is not under the validate bar.
    const field = (await reviewPage(page).locator('textarea').boundingBox())!;
    const bar = (await reviewPage(page).locator('.k-fixed-button').boundingBox())!;
    expect(field.y + field.height).toBeLessThanOrEqual(bar.y);
  });

  it('declines by the back arrow, and closes only once the server has answered', async () => {
    const { phone, token } = await promptedSophie();
    const { page } = phone;
    const waiting = await waitingReview(token);
    // The two-second answer leaves room for the busy button to appear and for the 800 ms pause
    // after it; a shorter delay could let the page close before its address is read.
    await sandbox.slow('review', 2000);
    // This mark must not reach the server as a 2: in the declined variables the tapped dish goes
    // out as null, while the untouched rows go out as 0.
    await tapStar(page, 1, 2);
    await reviewPage(page).getByRole('button', { name: fr.button_back }).click();
    await reviewPage(page).locator('.k-fixed-button button[aria-busy="true"]').waitFor({ timeout: 5000 });
    await page.waitForTimeout(800);
    expect(new URL(page.url()).pathname).toBe('/order/review');
    await backOnHome(page);
    expect(sent(phone, 'review')).toEqual([
      {
        hasReviewed: false,
        orderItemId: waiting,
        entreeNote: 0,
        dishNote: null,
        dessertNote: 0,
        deliveryNote: 0,
        serviceNote: 0,
        comment: null,
      },
    ]);
    expect(await waitingReview(token)).toBeUndefined();
  });

  it('declines by the back gesture from the screen edge, which leaves the page where it is until the answer', async () => {
    const { phone, token } = await promptedSophie();
    const { page } = phone;
    await sandbox.slow('review', 1500);
    await page.mouse.move(4, 420);
    await page.mouse.down();
    // Starts 4 px from the left edge, where Ionic's swipe back begins, and moves right in 12 steps
    // of 22 px to x = 268. One single jump would give the gesture no movement to follow.
    for (let step = 1; step <= 12; step++) await page.mouse.move(4 + step * 22, 420);
    await page.mouse.up();
    await expect.poll(() => sent(phone, 'review').length, { timeout: 5000 }).toBe(1);
    // The request has left but its answer is held for 1.5 seconds, so the page must still be
    // there.
    expect(new URL(page.url()).pathname).toBe('/order/review');
    await backOnHome(page);
    expect(sent(phone, 'review')[0]).toMatchObject({ hasReviewed: false });
    expect(await waitingReview(token)).toBeUndefined();
  });

  it('closes the page after a refused answer too, so the customer is never stuck on it', async () => {
    const { phone } = await promptedSophie();
    const { page } = phone;
    await sandbox.fail('review', 'Service momentanément indisponible');
    // Three marks are enough for the review to be sent; the service row stays blank.
    await tapStar(page, 0, 3);
    await tapStar(page, 1, 3);
    await tapStar(page, 2, 3);
    await validate(page).click();
    await expectToast(page, 'Service momentanément indisponible');
    await backOnHome(page);
  });
});

describe('rating a past delivery from its order', () => {
  it('opens the review page from the order details, then shows the review given', async () => {
    const token = await sandbox.tokenFor(CUSTOMER_WITH_CREDIT);
    // Read before a new order is placed. That order then heads the history and pushes this one to
    // second place, hence row index 1 further down.
    const [yesterday] = await historyIds(token);
    // A meal collected today waits too: the menus tab offers that one first.
    await collect(await placeSplitOrder(token, 'pm_sandboxSophieMastercard'));
    const phone = await journeys.newPhone();
    const { page } = phone;
    await signInThroughWelcome(page, CUSTOMER_WITH_CREDIT);
    await page.waitForURL('**/order/review', { timeout: 20_000 });
    await sliders(page).first().waitFor();
    await pageSettled(page);
    // Declines today's meal to clear the prompt. This is the first of the two review requests
    // counted at the end.
    await reviewPage(page).getByRole('button', { name: fr.button_back }).click();
    await backOnHome(page);

    await page.getByRole('tab', { name: fr.label_tab_account }).first().click();
    await page.getByRole('button', { name: fr.page_orders }).first().click({ timeout: 15_000 });
    const rows = page.locator('.page-OrdersPage .order-row');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(2);
    await pageSettled(page);
    await rows.nth(1).click();
    const details = page.locator('.page-OrderDetailsPage');
    const rate = details.getByRole('button', { name: fr.button_review_order });
    await rate.waitFor({ timeout: 15_000 });
    await pageSettled(page);
    expect(await details.getByText(fr.label_review.toUpperCase()).count()).toBe(0);
    await page.screenshot({ path: shotPath('order-details-review-entry') });
    await rate.click();
    await page.waitForURL('**/order/review', { timeout: 15_000 });
    await sliders(page).first().waitFor();
    await pageSettled(page);
    await tapStar(page, 0, 3);
    await tapStar(page, 1, 5);
    await tapStar(page, 2, 4);
    await validate(page).click();

    await page.waitForURL('**/order-details', { timeout: 15_000 });
    await details.getByText(fr.label_review.toUpperCase()).waitFor({ timeout: 15_000 });
    expect(await rate.count()).toBe(0);
    // One read when the details opened and one after the review: the page asks the server again to
    // show the marks.
    expect(sent(phone, 'getOrder').length).toBe(2);
    await details.locator('.order-item-review').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('order-details-reviewed') });
    await expectAccessible(page, 'the details of a reviewed order');
    const [item] = await orderItemsOf(token, yesterday);
    // This review page was left with its service mark blank, and the server keeps it as null, not
    // 0.
    expect(item).toMatchObject({ reviewed: true, review: { entree: 3, dish: 5, dessert: 4, service: null } });

    // The review pages are closed: the edge swipe leaves the details again, as on every page.
    await page.mouse.move(4, 420);
    await page.mouse.down();
    // Fourteen steps of 24 px bring the pointer from x = 4 to x = 340.
    for (let step = 1; step <= 14; step++) await page.mouse.move(4 + step * 24, 420);
    await page.mouse.up();
    await page.waitForURL('**/account/orders', { timeout: 10_000 });
    expect(sent(phone, 'review')).toHaveLength(2);
  });
});
