/*
 * Drives the app in a phone browser against a sandbox server and checks the order history, the
 * details of an order and its invoice. Each journey signs in through the welcome page and reaches
 * the list from the account tab. The orders, declined reviews and phone check it needs are set up
 * through the API before that sign-in. Paging and caching are proved by the requests the phone
 * recorded as well as by the rows on screen. Failures and delays are set on the sandbox by
 * operation name, and must be in place before the action that sends the request.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import { expectToast, type Phone, SMALL_PHONE_VIEWPORT, shotPath } from '../support/browser';
import { phoneJourneys } from '../support/journeys';
import { declineWaitingReviews, historyIds, placeSplitOrder } from '../support/orders';
import { CUSTOMER_WITH_CREDIT, DEMO_PASSWORD, sandbox, UNVERIFIED_CUSTOMER } from '../support/sandbox';
import { pageSettled, signInThroughWelcome } from '../support/sign_in';

const journeys = phoneJourneys();

const SOPHIE_CARD = 'pm_sandboxSophieMastercard';

/**
 * Takes the word after `query` or `mutation` in the GraphQL text: `query getCustomerOrders($page:
 * Int)` gives `getCustomerOrders`. A request without a body, or an anonymous `query { ... }`,
 * gives undefined and so matches no operation.
 */
function operationOf(request: Request): string | undefined {
  return request.postDataJSON()?.query?.match(/^\s*(?:query|mutation)\s+(\w+)/)?.[1];
}

/**
 * Keeps repeats and the order of the recorded requests, so comparing with `[1, 2]` checks at once
 * which pages were read, how often and in what sequence.
 */
function pagesAsked(phone: Phone): number[] {
  return phone
    .graphqlRequests()
    .filter((request) => operationOf(request) === 'getCustomerOrders')
    .map((request) => request.postDataJSON().variables.page);
}

const ordersPage = (page: Page) => page.locator('.page-OrdersPage');
/**
 * A locator is looked up again at each use, so counts and `last()` follow the list as it grows.
 */
const rows = (page: Page) => ordersPage(page).locator('.order-row');
/** The router keeps a page that was left, hidden: only the one on screen counts. */
const shownDetails = (page: Page) => page.locator('.page-OrderDetailsPage:not(.ion-page-hidden)');

/** Signed in through the welcome page as Sophie, with nothing waiting for a review. */
async function sophie(viewport?: {
  width: number;
  height: number;
}): Promise<{ phone: Phone; token: string }> {
  // This token serves the direct API calls of the tests; the phone gets its own session by signing
  // in below.
  const token = await sandbox.tokenFor(CUSTOMER_WITH_CREDIT);
  // Must come before the sign-in, so that the app finds no review waiting when it first loads its
  // data.
  await declineWaitingReviews(token);
  const phone = await journeys.newPhone({ viewport });
  await signInThroughWelcome(phone.page, CUSTOMER_WITH_CREDIT);
  return { phone, token };
}

/**
 * Needs a signed-in phone with the tab bar on screen. It goes through the account tab as a user
 * would, and returns once the page has settled, so callers can measure or click at once.
 */
async function openOrders(page: Page): Promise<void> {
  await page.getByRole('tab', { name: fr.label_tab_account }).first().click();
  await page.getByRole('button', { name: fr.page_orders }).first().click({ timeout: 15_000 });
  await page.waitForURL('**/account/orders', { timeout: 15_000 });
  await pageSettled(page);
}

/** Drags the list down from its top, as a thumb pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // The box is null when the content is not visible, so the list must be on screen before this is
  // called.
  const box = (await ordersPage(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The finger goes down 16 pixels at a time, from 20 to 260 below the top of the list. Small
  // steps give the pull gesture a run of move events to follow; a single jump would give it just
  // one.
  for (let step = 1; step <= 15; step++) await page.mouse.move(x, box.y + 20 + step * 16);
  await page.mouse.up();
}

describe('the order history', () => {
  it('pages through the orders on a small phone: first load, more at the end, nothing after the last page', async () => {
    const { phone, token } = await sophie(SMALL_PHONE_VIEWPORT);
    const { page } = phone;
    // The expected length comes from the API and not from the screen. More than ten orders are
    // required, because otherwise there would be no second page to scroll to and the paging checks
    // would mean nothing.
    const expected = [...(await historyIds(token, 1)), ...(await historyIds(token, 2))];
    expect(expected.length).toBeGreaterThan(10);

    // Set before the list is opened: the delay of 1.5 seconds keeps the first-load spinner up long
    // enough to be found and captured.
    await sandbox.slow('getCustomerOrders', 1500);
    await openOrders(page);
    await ordersPage(page).locator('.orders__first-load ion-spinner').waitFor();
    await page.screenshot({ path: shotPath('orders-first-load-320') });
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(10);
    // A pause after the tenth row gives an unwanted early request for page 2 the time to be sent,
    // so that `[1]` really shows that the small screen waits for a scroll.
    await page.waitForTimeout(500);
    expect(pagesAsked(phone)).toEqual([1]);
    await page.screenshot({ path: shotPath('orders-list-320') });

    // Scrolling to the end asks for the second and last page, and nothing after it.
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(expected.length);
    await rows(page).last().scrollIntoViewIfNeeded();
    // Same idea at the end of the list: a request for a third page would have been recorded within
    // this pause.
    await page.waitForTimeout(800);
    expect(pagesAsked(phone)).toEqual([1, 2]);
    const ids = await rows(page).evaluateAll((buttons) => buttons.length);
    expect(ids).toBe(expected.length);
  });

  it('fills a tall screen, refreshes by pulling down, and keeps the list when a refresh fails', async () => {
    const { phone, token } = await sophie();
    const { page } = phone;
    // The total is taken from the API so that the later checks can tell a full list from a first
    // page alone, including after the refreshes.
    const total = (await historyIds(token, 1)).length + (await historyIds(token, 2)).length;
    await openOrders(page);
    // Ten orders leave room on this screen: the second page follows without scrolling.
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(total);
    expect(pagesAsked(phone)).toEqual([1, 2]);
    const first = rows(page).first();
    expect(await first.innerText()).toMatch(/\d+\.\d{2} €/);
    expect(await first.locator('.order-row__delivery').first().innerText()).toMatch(
      /\d{2}:\d{2} - \d{2}:\d{2}/,
    );
    await page.screenshot({ path: shotPath('orders-list') });
    await expectAccessible(page, 'the order history');

    // Pulling down reads the first page again and says so; the rest follows again.
    await pullDown(page);
    await ordersPage(page).getByText(fr.label_orders_refresh_complete).first().waitFor({ timeout: 10_000 });
    await page.screenshot({ path: shotPath('orders-refreshed') });
    // Polled, because the second page is requested after the first has been shown again. The
    // earlier `[1, 2]` stays in the record, so the refresh adds its own pair behind it.
    await expect.poll(() => pagesAsked(phone)).toEqual([1, 2, 1, 2]);
    await expect.poll(() => rows(page).count()).toBe(total);

    // A refresh that fails says why and keeps the orders on screen.
    await sandbox.fail('getCustomerOrders', 'Service momentanément indisponible');
    // This refresh uses the button instead of the pull, and its failed request for page 1 is
    // recorded like the others.
    await ordersPage(page).getByRole('button', { name: fr.button_refresh }).click();
    await expectToast(page, 'Service momentanément indisponible');
    expect(await rows(page).count()).toBe(total);
    await page.screenshot({ path: shotPath('orders-refresh-failed') });

    // Left and opened again from the account, the history is read afresh.
    await pageSettled(page);
    await page
      .locator('.page-OrdersPage:not(.ion-page-hidden)')
      .getByRole('button', { name: fr.button_back })
      .click();
    await page.getByRole('button', { name: fr.page_orders }).first().click({ timeout: 15_000 });
    // The sequence reads as four visits to the server: `1, 2` on opening, `1, 2` after the pull, a
    // lone `1` for the refresh that failed and so asked for no second page, and `1, 2` on
    // reopening.
    await expect.poll(() => pagesAsked(phone), { timeout: 15_000 }).toEqual([1, 2, 1, 2, 1, 1, 2]);
  });

  it('shows the empty card to a customer without orders', async () => {
    // Done once before the loop, since both phones sign in as this same customer.
    await verifyPhone(UNVERIFIED_CUSTOMER);
    // An undefined viewport leaves the phone at its default size, so the same steps cover both
    // widths.
    for (const viewport of [undefined, SMALL_PHONE_VIEWPORT]) {
      const phone = await journeys.newPhone({ viewport });
      await signInThroughWelcome(phone.page, UNVERIFIED_CUSTOMER);
      await openOrders(phone.page);
      await ordersPage(phone.page).getByText(fr.label_empty_orders).waitFor({ timeout: 15_000 });
      expect(await rows(phone.page).count()).toBe(0);
      await phone.page.screenshot({ path: shotPath(viewport ? 'orders-empty-320' : 'orders-empty') });
      await phone.close();
    }
  });
});

describe('an order', () => {
  it('shows a split order collected at a take-away, then its invoice drawn page by page', async () => {
    const sophieToken = await sandbox.tokenFor(CUSTOMER_WITH_CREDIT);
    // Placed before the phone opens the list, so that the new order is its first row. The 500 is
    // in cents and comes back below as the first share, `5.00 €`.
    const orderId = await placeSplitOrder(sophieToken, SOPHIE_CARD, 500);
    const { phone } = await sophie();
    const { page } = phone;
    await openOrders(page);
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);
    await rows(page).first().click();
    await page.waitForURL('**/order-details', { timeout: 15_000 });
    const details = page.locator('.page-OrderDetailsPage');
    await details.locator('.order-details').waitFor({ timeout: 15_000 });
    await pageSettled(page);

    // The QR code of the pin code, the two shares with their amounts, the totals.
    await details.locator('.order-qr-code img').waitFor();
    expect(await details.locator('.menu-image img').count()).toBe(1);
    await details.getByText(fr.title_payment_methods.toUpperCase()).waitFor();
    const tiles = details.locator('.payment-method-tile');
    expect(await tiles.count()).toBe(2);
    // The shares keep their order: the fixed one of 5.00 first, then the remainder, whose amount
    // depends on the order and is checked by its form only.
    expect(await tiles.nth(0).innerText()).toContain('5.00 €');
    expect(await tiles.nth(1).innerText()).toMatch(/\d+\.\d{2} €/);
    await details.getByText(fr.label_amount_total_without_taxes).waitFor();
    expect(await details.locator('.order-line').count()).toBe(1);
    await page.screenshot({ path: shotPath('order-details') });
    await expectAccessible(page, 'the details of an order');
    await details.getByRole('button', { name: fr.button_invoice }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('order-details-end') });

    // A function and not a stored list, because it has to filter the requests recorded up to the
    // moment it is called. The order id in the address leaves out the invoices of other orders.
    const invoices = () =>
      phone.requests.filter((request) => request.url().includes(`/invoices/${orderId}/`));
    await details.getByRole('button', { name: fr.button_invoice }).click();
    await page.waitForURL('**/order/invoice', { timeout: 15_000 });
    const invoice = page.locator('.page-OrderInvoicePage');
    // The `data-drawn` mark has to be awaited before the pixels are read, because a canvas exists
    // in the page before anything is painted on it.
    await invoice.locator('.pdf-page[data-drawn]').first().waitFor({ timeout: 20_000 });
    await pageSettled(page);
    expect(await invoice.locator('.pdf-page').count()).toBeGreaterThanOrEqual(1);
    expect(await drawnInk(page)).toBe(true);
    // The text of the page is there for screen readers.
    expect(await invoice.locator('.pdf-page figcaption').first().textContent()).toContain('Kantik');
    await page.screenshot({ path: shotPath('order-invoice') });
    await expectAccessible(page, 'the invoice of an order');
    // Measured before the zoom, as the reference for the check that follows the click; the new
    // width is polled since the canvas is resized some time after it.
    const fitted = await canvasWidth(page);
    expect(fitted).toBeLessThanOrEqual(390);
    await invoice.getByRole('button', { name: fr.button_zoom_in }).click();
    await expect.poll(() => canvasWidth(page)).toBeGreaterThan(fitted);
    await invoice.locator('.pdf-page[data-drawn]').first().waitFor();
    await page.screenshot({ path: shotPath('order-invoice-zoomed') });

    // Opened again, the invoice comes from the device: one download only.
    await invoice.getByRole('button', { name: fr.button_back }).click();
    await details.getByRole('button', { name: fr.button_invoice }).waitFor();
    await pageSettled(page);
    await details.getByRole('button', { name: fr.button_invoice }).click();
    await invoice.locator('.pdf-page[data-drawn]').first().waitFor({ timeout: 20_000 });
    // The record covers the whole life of the phone, so a single entry after two openings means
    // that the second one made no request.
    expect(invoices()).toHaveLength(1);

    // Back in the list, another order opens with its own details.
    await pageSettled(page);
    await invoice.getByRole('button', { name: fr.button_back }).click();
    await pageSettled(page);
    // The title is remembered to tell the next order from this one. From here on the lookups go
    // through `shownDetails`, as a details page that was left can remain in the document.
    const firstTitle = await shownDetails(page).locator('ion-title').innerText();
    await shownDetails(page).getByRole('button', { name: fr.button_back }).click();
    await page.waitForURL('**/account/orders');
    await pageSettled(page);
    // The index starts at zero, so this is the fourth order, one paid with a single method as the
    // tile count below expects.
    await rows(page).nth(3).click();
    await page.waitForURL('**/order-details');
    await pageSettled(page);
    // Polled because the page can be shown before its title has changed to the new order.
    await expect.poll(() => shownDetails(page).locator('ion-title').innerText()).not.toBe(firstTitle);
    await shownDetails(page).locator('.order-details').waitFor();
    expect(await shownDetails(page).locator('.payment-method-tile').count()).toBe(1);
  });

  it('shows an order and its invoice on a small phone', async () => {
    const { phone } = await sophie(SMALL_PHONE_VIEWPORT);
    const { page } = phone;
    await openOrders(page);
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);
    await rows(page).nth(1).click();
    const details = page.locator('.page-OrderDetailsPage');
    await details.locator('.order-details').waitFor({ timeout: 15_000 });
    await pageSettled(page);
    // A reviewed delivery shows its marks.
    await details.getByText(fr.label_review.toUpperCase()).waitFor();
    await page.screenshot({ path: shotPath('order-details-320') });
    await details.getByRole('button', { name: fr.button_invoice }).click();
    const invoice = page.locator('.page-OrderInvoicePage');
    await invoice.locator('.pdf-page[data-drawn]').first().waitFor({ timeout: 20_000 });
    await pageSettled(page);
    expect(await canvasWidth(page)).toBeLessThanOrEqual(320);
    await page.screenshot({ path: shotPath('order-invoice-320') });
  });

  it('says when the order cannot be read, and reads it on retry', async () => {
    const { phone } = await sophie();
    const { page } = phone;
    await openOrders(page);
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);
    // Set before the row is clicked, so that the first read of the order fails. It is not lifted
    // before the retry, so the journey counts on the failure hitting one request only.
    await sandbox.fail('getOrder', 'Service momentanément indisponible');
    await rows(page).first().click();
    const details = page.locator('.page-OrderDetailsPage');
    await details.getByText(fr.error_order_loading).waitFor({ timeout: 15_000 });
    await expectToast(page, 'Service momentanément indisponible');
    await details.getByRole('button', { name: fr.button_retry.toUpperCase() }).click();
    await details.locator('.order-details').waitFor({ timeout: 15_000 });
  });
});

/** Whether the first drawn page has anything but white on it. */
function drawnInk(page: Page): Promise<boolean> {
  return page
    .locator('.page-OrderInvoicePage .pdf-page canvas')
    .first()
    .evaluate((canvas) => {
      const element = canvas as HTMLCanvasElement;
      const context = element.getContext('2d');
      // Without a drawing context nothing can be read, and answering false makes the ink check
      // fail.
      if (!context) return false;
      // Uses the canvas's own width and height, the size of its pixel buffer, which can differ
      // from its size on screen.
      const { data } = context.getImageData(0, 0, element.width, element.height);
      // Each pixel takes four bytes: red, green, blue, alpha. Red below 200 counts as ink, so 0 is
      // ink and 255 is not. The alpha test matters because an untouched canvas reads as 0, 0, 0,
      // 0, which would otherwise pass for black.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200 && data[i + 3] > 0) return true;
      return false;
    });
}

/**
 * Gives the width as laid out on screen, in CSS pixels, which is what can be compared with the
 * viewport; the `width` of the canvas itself would give its buffer size.
 */
function canvasWidth(page: Page): Promise<number> {
  return page
    .locator('.page-OrderInvoicePage .pdf-page canvas')
    .first()
    .evaluate((canvas) => canvas.getBoundingClientRect().width);
}

/** The unverified demo customer confirms their phone, as the verification screen would. */
async function verifyPhone(email: string): Promise<void> {
  // The login is made for the customer id alone: the two calls after it identify the customer by
  // that id and carry no token.
  const login = await sandbox.graphql<{ login: { customer: { _id: string } } }>(
    'mutation login($input: LoginInput!) { login(input: $input) { customer { _id } needVerification } }',
    { input: { email, password: DEMO_PASSWORD } },
  );
  const customerId = login.data!.login.customer._id;
  await sandbox.graphql(
    'mutation ask($input: RequestValidatePhoneInput!) { requestValidatePhone(input: $input) }',
    {
      input: { customerId },
    },
  );
  // The outbox is read after the code was requested, and its first message is taken as the one
  // just sent. With an empty outbox, reading `sent.code` below would throw.
  const [sent] = await sandbox.outbox();
  const checked = await sandbox.graphql<{ checkPhoneCode: { checked: boolean } }>(
    'mutation check($input: CheckPhoneCodeInput!) { checkPhoneCode(input: $input) { checked } }',
    { input: { customerId, code: sent.code } },
  );
  // A refused code stops the test here with the whole server answer in the message, instead of
  // letting it fail later at the sign-in with no hint of the cause.
  if (!checked.data?.checkPhoneCode.checked) throw new Error(JSON.stringify(checked));
}
