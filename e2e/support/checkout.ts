import type { Locator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import type { Phone, PhoneOptions } from './browser';
import { declineWaitingReviews } from './orders';
import { CUSTOMER_WITH_CREDIT, DEMO_CUSTOMER, sandbox } from './sandbox';
import { pageSettled, signIn } from './sign_in';

/** The root operation of a GraphQL request the page sent ("checkCart", "payment", …). */
export function operationOf(request: Request): string | undefined {
  return request.postDataJSON()?.query?.match(/^\s*(?:query|mutation)\s+(\w+)/)?.[1];
}

export function sent(phone: Phone, operation: string): Request[] {
  return phone.graphqlRequests().filter((request) => operationOf(request) === operation);
}

/** Waits until the page's transitions have ended, so what follows acts on the page on top. */
export const transitionsEnded = pageSettled;

/** Signs in through the welcome page, as a customer does, and waits for the menus. */
export const signInThroughWelcome = signIn;

export function offerCard(page: Page, index: number): Locator {
  return page.locator('.swiper-slide-active .offer-content').nth(index);
}

/** Adds the offer of the card at `index` and waits until the cart has been checked once more. */
export async function addOffer(phone: Phone, index: number): Promise<void> {
  const before = sent(phone, 'checkCart').length;
  await offerCard(phone.page, index)
    .getByRole('button', { name: fr.button_add_to_cart, exact: false })
    .click();
  await expect.poll(() => sent(phone, 'checkCart').length, { timeout: 15_000 }).toBeGreaterThan(before);
}

/** From the menus with a filled cart: the cart, its check, the collection details, then the payment page. */
export async function openPayment(page: Page): Promise<void> {
  await page.locator('.k-tab-bar__item').nth(1).click();
  await page.locator('.cart-entry').first().waitFor();
  await page.getByRole('button', { name: fr.button_check_cart }).click();
  await page.waitForURL('**/new-order/customer-information', { timeout: 15_000 });
  const confirm = page.getByRole('button', { name: fr.button_confirm });
  await expect.poll(() => confirm.getAttribute('aria-disabled'), { timeout: 10_000 }).toBeNull();
  await transitionsEnded(page);
  await confirm.click();
  await page.waitForURL('**/new-order/payment', { timeout: 15_000 });
  await paymentPage(page).locator('.payment-amounts .amount-line').last().waitFor({ timeout: 15_000 });
  // The "added to the cart" message has had its time: the page is seen as the customer sees it after it.
  await expect.poll(() => page.locator('ion-toast').count(), { timeout: 15_000 }).toBe(0);
  await transitionsEnded(page);
}

/** The payment page's own elements (earlier pages stay in the document, hidden). */
export function paymentPage(page: Page): Locator {
  return page.locator('.page-PaymentPage');
}

/** A signed-in phone whose cart holds the first `offers` offers of the first day, on the payment page. */
export async function atPayment(
  newPhone: (options?: PhoneOptions) => Promise<Phone>,
  { email = DEMO_CUSTOMER, offers = 1, ...options }: PhoneOptions & { email?: string; offers?: number } = {},
): Promise<Phone> {
  // Sophie's yesterday's meal waits for her review: answered elsewhere, the home offers none.
  if (email === CUSTOMER_WITH_CREDIT) await declineWaitingReviews(await sandbox.tokenFor(email));
  const phone = await newPhone(options);
  await signInThroughWelcome(phone.page, email);
  for (let index = 0; index < offers; index++) await addOffer(phone, index);
  await openPayment(phone.page);
  return phone;
}

/** The pay button of the bottom bar. */
export function payButton(page: Page): Locator {
  return paymentPage(page).locator('.k-price-action .k-full-width-button');
}

export type PlacedOrder = {
  id: string;
  customer: string;
  status: number;
  pinCode: string;
  totalWithTaxes: number;
  couponCode: string | null;
  creditsToUse: number;
  cashToTake: number;
  items: { collectionPoint: string; lines: { name: string; quantity: number }[] }[];
  payments: { method: string; amount: number; status: string }[];
};

/** The orders the sandbox holds, newest first. */
export async function placedOrders(sandboxUrl: string): Promise<PlacedOrder[]> {
  return (await fetch(`${sandboxUrl}/dev/orders`)).json() as Promise<PlacedOrder[]>;
}

/** The number on the cart tab's badge, "" when the cart is empty. */
export async function cartBadge(page: Page): Promise<string> {
  return (await page.locator('.k-tab-bar__item').nth(1).innerText()).replace(fr.label_tab_cart, '').trim();
}

/** The bank's or an issuer's page, in the frame the browser build shows it in. */
export function webPage(page: Page) {
  return page.frameLocator('.kantik-web-view iframe');
}

/** Chooses a method in the method sheet of the payment page. */
export async function chooseMethod(page: Page, label: string): Promise<void> {
  await paymentPage(page)
    .locator('.payment-method-tile')
    .getByRole('button', { name: fr.label_modify })
    .click();
  const sheet = page.locator('ion-modal.payment-sheet .payment-sheet__content');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => paymentPage(page).locator('.payment-method-tile__label').innerText()).toBe(label);
}

/** The confirmation page's own elements. */
export function confirmationPage(page: Page): Locator {
  return page.locator('.page-OrderConfirmationPage');
}

/** Waits for the confirmation of a paid order with its QR code. */
export async function confirmed(page: Page): Promise<void> {
  await page.waitForURL('**/new-order/confirmation', { timeout: 20_000 });
  await confirmationPage(page).locator('.order-qr-code img').waitFor({ timeout: 15_000 });
  await transitionsEnded(page);
}

/** Makes the next run of a GraphQL operation wait `ms` before the sandbox answers it. */
export async function slowDown(sandboxUrl: string, operation: string, ms: number): Promise<void> {
  const response = await fetch(`${sandboxUrl}/dev/slow`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ operation, ms, times: 1 }),
  });
  if (!response.ok) throw new Error(`/dev/slow answered ${response.status}`);
}

/**
 * A text field by its name. While it scrolls a focused field into view, Ionic shows a copy of the input
 * for a moment: the copy is left out.
 */
export function textField(scope: Locator, name: string): Locator {
  return scope.getByRole('textbox', { name, exact: true }).and(scope.locator('input:not(.cloned-input)'));
}

export type ControlProblem = { control: string; problem: string };

/**
 * The controls on display in `scope` that a customer could not name or hardly hit: every button, switch,
 * link and text field needs a name, and every button, switch and link a target of 44 × 44 pixels at least,
 * drawn or laid around it (links inside a sentence excepted, as WCAG allows).
 */
export async function controlProblems(scope: Locator): Promise<ControlProblem[]> {
  return scope.evaluate((root) => {
    const problems: { control: string; problem: string }[] = [];
    const nameOf = (element: Element): string => {
      const labelledBy = element.getAttribute('aria-labelledby');
      const byIds = labelledBy
        ?.split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      return (
        element.getAttribute('aria-label') ||
        byIds ||
        (element as HTMLInputElement).labels?.[0]?.textContent ||
        element.textContent ||
        ''
      ).trim();
    };
    const controls = root.querySelectorAll(
      'button, [role="button"], [role="switch"], a[href], input:not([type="hidden"]):not(.cloned-input), select',
    );
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (control.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
      const label = `${control.tagName.toLowerCase()}.${[...control.classList].join('.')}`;
      if (nameOf(control) === '') problems.push({ control: label, problem: 'no name' });
      const field = control.matches('input, select');
      // A link inside a sentence (marked so) is exempt from the target size.
      const inline = control.hasAttribute('data-inline-target');
      // A control drawn small may answer over a larger area laid around it.
      const around = getComputedStyle(control, '::after');
      const extended = around.content !== 'none' && around.position === 'absolute';
      const width = Math.max(box.width, extended ? Number.parseFloat(around.width) || 0 : 0);
      const height = Math.max(box.height, extended ? Number.parseFloat(around.height) || 0 : 0);
      if (!field && !inline && (width < 44 || height < 44)) {
        problems.push({ control: label, problem: `${Math.round(width)}×${Math.round(height)}` });
      }
    }
    return problems;
  });
}

/**
 * Types into a field as a customer does: focused first, then once Ionic has finished scrolling it into view
 * (while it scrolls, the keys would go to its passing copy).
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.focus();
  await expect.poll(() => field.page().locator('input.cloned-input').count()).toBe(0);
  await field.pressSequentially(text);
}

const STOCKS = `query journeyStocks {
  activities { takeAways { name allProducts { _id name } products { _id name } stocks { productId stock } } }
}`;

type StockedTakeAway = {
  name: string;
  allProducts: { _id: string; name: string }[];
  products: { _id: string; name: string }[];
  stocks: { productId: string; stock: number }[];
};

/** The portions left of every product of the first day, by "take-away – product". */
export async function firstDayStocks(token: string): Promise<Map<string, number>> {
  const answer = await sandbox.graphql<{ activities: { takeAways: StockedTakeAway[] }[] }>(STOCKS, {}, token);
  const stocks = new Map<string, number>();
  for (const takeAway of answer.data?.activities[0]?.takeAways ?? []) {
    const names = new Map([...takeAway.allProducts, ...takeAway.products].map((p) => [p._id, p.name]));
    for (const { productId, stock } of takeAway.stocks) {
      stocks.set(`${takeAway.name} – ${names.get(productId) ?? productId}`, stock);
    }
  }
  return stocks;
}

/** What changed between two readings of the stocks: the portions taken (or given back) per product. */
export function stockTaken(before: Map<string, number>, after: Map<string, number>): Record<string, number> {
  const taken: Record<string, number> = {};
  for (const [product, stock] of before) {
    const now = after.get(product) ?? stock;
    if (now !== stock) taken[product] = stock - now;
  }
  return taken;
}
