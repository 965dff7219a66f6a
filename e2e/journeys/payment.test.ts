/*
 * Drives the payment page in a phone browser through its ways of paying, and checks each result in
 * the app as well as on the sandbox server. A journey starts on the payment page with a filled
 * cart, notes the total shown, chooses a method, pays and waits for the confirmation. It then
 * compares that total, in cents, with the order the server stored. The total, the stocks and the
 * cart badge have to be read before the pay button is pressed, as paying changes them. Requests
 * recorded by the phone show how often a payment was sent.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import { expectToast, SMALL_PHONE_VIEWPORT, shotPath, storedKeys } from '../support/browser';
import {
  addOffer,
  atPayment,
  cartBadge,
  chooseMethod,
  confirmationPage,
  confirmed,
  controlProblems,
  firstDayStocks,
  openPayment,
  payButton,
  paymentPage,
  placedOrders,
  sent,
  signInThroughWelcome,
  slowDown,
  stockTaken,
  textField,
  transitionsEnded,
  typeInto,
  webPage,
} from '../support/checkout';
import { phoneJourneys } from '../support/journeys';
import { declineWaitingReviews } from '../support/orders';
import { CUSTOMER_WITH_CREDIT, DEMO_CUSTOMER, sandbox } from '../support/sandbox';

const journeys = phoneJourneys();

/** What the price bar says is to be paid, in cents. */
async function totalShown(page: Page): Promise<number> {
  const text = await paymentPage(page).locator('.k-price-action__price').innerText();
  // The price has to use a decimal point: `19.99 €` becomes 19.99, and times 100 that is
  // 1998.9999999999998, which rounding brings back to 1999. A decimal comma would give NaN.
  return Math.round(Number(text.replace('€', '').trim()) * 100);
}

/** The purchase reports the browser build writes to the console in place of Firebase Analytics. */
function purchaseReports(page: Page): unknown[] {
  // The array is returned empty and filled later by the listener, so this must be called before
  // the purchase and the result polled. The listener belongs to the page and stays through a
  // reload.
  const reports: unknown[] = [];
  page.on('console', async (message: ConsoleMessage) => {
    if (!message.text().includes('ecommerce_purchase')) return;
    // The report is the second argument of the console call. Reading its value is asynchronous, so
    // an entry appears a little after the message itself.
    reports.push(await message.args()[1]?.jsonValue());
  });
  return reports;
}

/** Leaves the confirmation by its button for the signed-in home, then shows the menus. */
async function backToMenus(page: Page): Promise<void> {
  await confirmationPage(page).getByRole('button', { name: fr.button_back_to_menus.toUpperCase() }).click();
  await page.waitForURL('**/home', { timeout: 15_000 });
  // The address changes before the menus are drawn, so the first offer of the active slide is
  // awaited as well.
  await page.locator('.swiper-slide-active .offer-content').first().waitFor({ timeout: 15_000 });
  await transitionsEnded(page);
}

/**
 * Waits for the new-card screen to have arrived: its title took the focus, as after every navigation, so
 * a field focused now keeps it.
 */
async function newCardScreenShown(page: Page): Promise<void> {
  await transitionsEnded(page);
  await expect
    .poll(() =>
      page.evaluate(() => document.activeElement?.closest('.page-AddNewStripeCardPage h1') !== null),
    )
    .toBe(true);
}

describe('paying in cash at collection', () => {
  it('confirms the order with its QR code, the cash to bring and the purchase report, and empties the cart', async () => {
    // The helper gets the function that makes phones and returns one already on the payment page.
    // Without an `email` the payer is the demo customer, as the order checked below shows.
    const phone = await atPayment(journeys.newPhone);
    const { page } = phone;
    const reports = purchaseReports(page);
    // Camille has a saved card: reading it chooses it for a card payment, but the method stays cash.
    await expect.poll(() => sent(phone, 'getStripeCards').length).toBe(1);
    // The answer with the saved cards must have arrived before the label is read; checking earlier
    // would show cash simply because no card was known yet.
    await sent(phone, 'getStripeCards')[0].response();
    await paymentPage(page).locator('.payment-method-tile').waitFor();
    expect(await paymentPage(page).locator('.payment-method-tile__label').innerText()).toBe(
      fr.label_payment_cash_and_meal_voucher,
    );
    const total = await totalShown(page);
    await expectAccessible(page, 'payment-cash');
    expect(await controlProblems(paymentPage(page))).toEqual([]);
    await page.screenshot({ path: shotPath('payment-cash') });
    const token = await sandbox.tokenFor(DEMO_CUSTOMER);
    // Taken before the press, as the starting point of the comparison made once the order is
    // placed.
    const before = await firstDayStocks(token);
    await payButton(page).click();
    await confirmed(page);

    // The first entry of the list is taken as the order just placed.
    const [order] = await placedOrders(inject('sandboxUrl'));
    // Everything is paid at collection, so the cash to take equals the full total, and both are
    // compared with the amount read from the screen.
    expect(order).toMatchObject({
      customer: DEMO_CUSTOMER,
      status: 1,
      totalWithTaxes: total,
      cashToTake: total,
    });
    // Compared exactly, not in part: one share, one method and the whole amount, so an extra share
    // would fail here.
    expect(order.payments).toEqual([{ method: 'cash_and_meal_voucher', amount: total, status: 'succeeded' }]);
    expect(order.items.flatMap((item) => item.lines).map((line) => line.quantity)).toEqual([1]);
    // One portion of each course of the menu left the stock of its take-away, and nothing else.
    const taken = stockTaken(before, await firstDayStocks(token));
    // Checked before the loop, which would pass without testing anything if no stock had changed.
    expect(Object.keys(taken).length).toBeGreaterThanOrEqual(2);
    for (const [product, portions] of Object.entries(taken)) {
      // The product keys begin with their collection point, so this shows that the portions left
      // the stock of the take-away where the order is collected.
      expect(product.startsWith(order.items[0].collectionPoint)).toBe(true);
      expect(portions).toBe(1);
    }
    const screen = confirmationPage(page);
    expect(await screen.locator('.order-qr-code').getAttribute('data-pin-code')).toBe(order.pinCode);
    expect(await screen.locator('.order-qr-code img').getAttribute('alt')).toContain(order.pinCode);
    expect(await screen.locator('.order-confirmation__item .activity-header').count()).toBe(
      order.items.length,
    );
    await screen.locator('.registered-address').waitFor();
    // The bar shows euros with two decimals and a point: a total of 1290 cents is looked for as
    // `12.90 €`.
    expect(await screen.locator('.order-confirmation-bar__cash').innerText()).toContain(
      `${(total / 100).toFixed(2)} €`,
    );
    await expect.poll(() => reports.length).toBe(1);
    // The report gives its value in euros while the order holds cents, hence the division by 100.
    // The order id links the report to this very purchase.
    expect(reports[0]).toMatchObject({ currency: 'EUR', value: total / 100, transaction_id: order.id });
    const stored = await storedKeys(page);
    // These keys are written by Capacitor's storage in the browser, which puts its own prefix
    // before the name the app uses.
    expect(stored['CapacitorStorage.last_payment_method']).toBe('cash_and_meal_voucher');
    expect(stored['CapacitorStorage.orderId']).toBe(order.id);
    expect(await controlProblems(screen)).toEqual([]);
    // The confirmation is left by its button only: the swipe back is off while it shows.
    expect(
      await page.evaluate(
        () =>
          (document.querySelector('ion-router-outlet') as { swipeGesture?: boolean } | null)?.swipeGesture,
      ),
    ).toBe(false);
    await expectAccessible(page, 'confirmation-cash');
    await page.screenshot({ path: shotPath('confirmation-cash') });
    // The scrolling part of `ion-content` is inside the component, so its own method is used to
    // reach the end. A duration of 0 makes the jump immediate, ready for the capture.
    await screen
      .locator('.order-confirmation')
      .evaluate((element) =>
        (
          element.closest('ion-content') as { scrollToBottom?: (ms: number) => Promise<void> } | null
        )?.scrollToBottom?.(0),
      );
    await page.screenshot({ path: shotPath('confirmation-cash-end') });

    await backToMenus(page);
    expect(await cartBadge(page)).toBe('');
    // Leaving the confirmation has to switch the gesture on again, otherwise the swipe back would
    // stay lost on the pages that follow.
    expect(
      await page.evaluate(
        () =>
          (document.querySelector('ion-router-outlet') as { swipeGesture?: boolean } | null)?.swipeGesture,
      ),
    ).toBe(true);
    // The entry is searched in the logs the server received. Exactly one is expected even after
    // the confirmation was left, so showing or leaving the page must not log it again.
    const confirmedLogs = (await sandbox.logs('log')).filter((entry) =>
      JSON.stringify(entry.body).includes('[CONFIRMATION] - Order confirmed'),
    );
    expect(confirmedLogs).toHaveLength(1);
  });

  it('shows the confirmation whole on the narrowest phone', async () => {
    const phone = await atPayment(journeys.newPhone, { viewport: SMALL_PHONE_VIEWPORT });
    const { page } = phone;
    await page.screenshot({ path: shotPath('payment-cash-320') });
    await payButton(page).click();
    await confirmed(page);
    await expectAccessible(page, 'confirmation-cash-320');
    await page.screenshot({ path: shotPath('confirmation-cash-320') });
  });
});

describe('paying by card', () => {
  it('charges a saved card chosen in the method sheet, and opens the next payment on it', async () => {
    const phone = await atPayment(journeys.newPhone);
    const { page } = phone;
    await paymentPage(page)
      .locator('.payment-method-tile')
      .getByRole('button', { name: fr.label_modify })
      .click();
    await page.locator('ion-modal.payment-sheet .payment-sheet__content').waitFor();
    await transitionsEnded(page);
    expect(await controlProblems(page.locator('ion-modal.payment-sheet .payment-sheet__content'))).toEqual(
      [],
    );
    await expectAccessible(page, 'method-sheet');
    await page.screenshot({ path: shotPath('method-sheet') });
    // The sheet was opened just to be checked. It is closed and gone from the document before
    // `chooseMethod` starts from the payment page.
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.payment-sheet .payment-sheet__content').waitFor({ state: 'detached' });
    await chooseMethod(page, fr.label_payment_stripe_sca);
    const card = paymentPage(page).locator('.payment-card');
    await card.waitFor();
    // The token on the card element tells which saved card will be charged, which the label alone
    // would not prove.
    expect(await card.getAttribute('data-payment-token')).toBe('pm_sandboxCamilleVisa');
    // A card that is already saved must not offer to be saved again.
    expect(await paymentPage(page).locator('.payment-save-card').count()).toBe(0);
    const total = await totalShown(page);
    await payButton(page).click();
    await confirmed(page);
    const [order] = await placedOrders(inject('sandboxUrl'));
    expect(order.payments).toEqual([{ method: 'stripe_sca', amount: total, status: 'succeeded' }]);
    // With the whole amount on the card there is nothing to bring, so the cash line is absent and
    // not shown as zero.
    expect(await confirmationPage(page).locator('.order-confirmation-bar__cash').count()).toBe(0);
    // The id is kept on the device after the payment, and the second half of this journey shows
    // that the next payment opens on this card.
    expect((await storedKeys(page))['CapacitorStorage.last_stripe_card_id']).toBe('pm_sandboxCamilleVisa');
    await page.screenshot({ path: shotPath('confirmation-card') });

    await backToMenus(page);
    // The first order emptied the cart, so an offer has to be added before the payment page can be
    // opened again.
    await addOffer(phone, 0);
    await openPayment(page);
    expect(await paymentPage(page).locator('.payment-method-tile__label').innerText()).toBe(
      fr.label_payment_stripe_sca,
    );
    // The same locator as before the first payment: it is looked up anew, and so finds the card on
    // the page now open.
    await card.waitFor();
    expect(await card.getAttribute('data-payment-token')).toBe('pm_sandboxCamilleVisa');
    await expectAccessible(page, 'payment-card');
    await page.screenshot({ path: shotPath('payment-card') });
  });

  it('takes a new card through Stripe only, with its masks and checks, and keeps it when asked', async () => {
    const phone = await atPayment(journeys.newPhone, { viewport: SMALL_PHONE_VIEWPORT });
    const { page } = phone;
    await chooseMethod(page, fr.label_payment_stripe_sca);
    await page.screenshot({ path: shotPath('payment-card-saved-320') });
    await paymentPage(page).locator('.payment-card').getByRole('button', { name: fr.label_modify }).click();
    const sheet = page.locator('ion-modal.payment-sheet .payment-sheet__content');
    await sheet.waitFor();
    await transitionsEnded(page);
    await expectAccessible(page, 'card-sheet-320');
    await page.screenshot({ path: shotPath('card-sheet-320') });
    await sheet.getByRole('button', { name: fr.label_use_new_stripe_card }).click();
    await page.waitForURL('**/use-new-stripe-card');
    // Typing has to wait for this, because the title takes the focus on arrival and would draw it
    // away from a field being filled.
    await newCardScreenShown(page);

    const screen = page.locator('.page-AddNewStripeCardPage');
    const number = textField(screen, fr.label_card_number);
    const expiry = textField(screen, fr.label_card_expiry);
    const cvc = textField(screen, fr.label_card_cvc);
    // These are the standard autocomplete tokens by which a browser or keyboard recognises card
    // fields and offers a stored card.
    expect(
      await Promise.all([number, expiry, cvc].map((field) => field.getAttribute('autocomplete'))),
    ).toEqual(['cc-number', 'cc-exp', 'cc-csc']);
    // Counts on demand: each call filters the requests recorded so far, so it can be checked
    // before and after the valid card is sent.
    const toStripe = () => phone.requests.filter((request) => request.url().endsWith('/v1/payment_methods'));
    // Sixteen digits, but the last one is off by one: the Luhn sum is 79 where a multiple of ten
    // is required. The length is right, so the checksum is what refuses this number.
    await typeInto(number, '4242424242424241');
    await typeInto(expiry, '1230');
    await typeInto(cvc, '1234');
    // The masks work on bare digits: the number is grouped by four, `1230` gets its slash as
    // `12/30`, and the fourth digit of `1234` is dropped from the security code.
    expect(await number.inputValue()).toBe('4242 4242 4242 4241');
    expect(await expiry.inputValue()).toBe('12/30');
    expect(await cvc.inputValue()).toBe('123');
    await screen.getByRole('button', { name: fr.label_add_stripe_card.toUpperCase() }).click();
    await screen.getByText(fr.error_card_number).waitFor();
    await page.locator('ion-toast', { hasText: fr.error_use_stripe_card }).first().waitFor();
    // The wrong number has to be stopped on the device, before anything is sent.
    expect(toStripe()).toHaveLength(0);
    await expectAccessible(page, 'new-card-invalid-320');
    expect(await controlProblems(screen)).toEqual([]);
    await page.screenshot({ path: shotPath('new-card-invalid-320') });

    // Only the number is replaced. The expiry and the security code typed earlier are still in
    // their fields and go with the new number.
    await number.fill('');
    await typeInto(number, '5555555555554444');
    await screen.getByRole('button', { name: fr.label_add_stripe_card.toUpperCase() }).click();
    await page.waitForURL('**/new-order/payment');
    await transitionsEnded(page);
    // One request in all, counted from the start of the journey, so the refused attempt adds none.
    // The address is compared whole to make sure the call goes to the sandbox server.
    expect(toStripe()).toHaveLength(1);
    expect(toStripe()[0].url()).toBe(`${inject('sandboxUrl')}/v1/payment_methods`);
    const chosen = paymentPage(page).locator('.payment-card');
    expect(await chosen.innerText()).toContain('4444');
    const save = paymentPage(page).locator('.payment-save-card');
    // The box is ticked without a press, so saving is the default for a new card; the payment
    // request below has to carry `savePaymentMethod: true` for the same reason.
    expect(await save.getAttribute('aria-checked')).toBe('true');
    await expectAccessible(page, 'payment-new-card-320');
    expect(await controlProblems(paymentPage(page))).toEqual([]);
    await page.screenshot({ path: shotPath('payment-new-card-320') });

    await payButton(page).click();
    await confirmed(page);
    // The card numbers went to Stripe only; the server got the token.
    for (const request of phone.graphqlRequests()) expect(request.postData()).not.toContain('5555');
    // The variables of the first payment request show what the server was given: a token in place
    // of the card, with the wish to save it.
    const payment = sent(phone, 'payment')[0].postDataJSON().variables.paymentItems[0];
    expect(payment).toMatchObject({ paymentMethod: 'stripe_sca', savePaymentMethod: true });
    expect(payment.paymentToken).toMatch(/^pm_/);
    // Asked from the API directly with a token of its own, so the answer shows what the server
    // kept and not what the app remembers.
    const cards = await sandbox.graphql<{ stripeCards: { cards: { last4: string }[] } }>(
      'query { stripeCards { cards { last4 } } }',
      {},
      await sandbox.tokenFor(DEMO_CUSTOMER),
    );
    expect(cards.data?.stripeCards.cards.map((card) => card.last4)).toContain('4444');
  });
});

describe('the new-card screen', () => {
  it('opens empty at phone size and, left by its back arrow, keeps the saved card chosen', async () => {
    const phone = await atPayment(journeys.newPhone);
    const { page } = phone;
    await chooseMethod(page, fr.label_payment_stripe_sca);
    await paymentPage(page).locator('.payment-card').getByRole('button', { name: fr.label_modify }).click();
    const sheet = page.locator('ion-modal.payment-sheet .payment-sheet__content');
    await sheet.waitFor();
    await transitionsEnded(page);
    await expectAccessible(page, 'card-sheet');
    await page.screenshot({ path: shotPath('card-sheet') });
    await sheet.getByRole('button', { name: fr.label_use_new_stripe_card }).click();
    await page.waitForURL('**/use-new-stripe-card');
    await newCardScreenShown(page);
    const screen = page.locator('.page-AddNewStripeCardPage');
    // The fields must start empty, so that nothing of an earlier card is shown.
    expect(await textField(screen, fr.label_card_number).inputValue()).toBe('');
    await expectAccessible(page, 'new-card');
    expect(await controlProblems(screen)).toEqual([]);
    await page.screenshot({ path: shotPath('new-card') });
    await screen.getByRole('button', { name: fr.button_back }).first().click();
    await page.waitForURL('**/new-order/payment');
    await transitionsEnded(page);
    // Leaving by the arrow must not count as a choice: the card that was selected before is still
    // the one to be charged, and the check below finds that no card was sent.
    expect(await paymentPage(page).locator('.payment-card').getAttribute('data-payment-token')).toBe(
      'pm_sandboxCamilleVisa',
    );
    expect(phone.requests.filter((request) => request.url().endsWith('/v1/payment_methods'))).toHaveLength(0);
  });
});

/** Chooses a saved card in the card sheet, by its last four digits. */
async function chooseSavedCard(page: Page, last4: string): Promise<void> {
  // Needs the card method to be chosen already, since the button it presses is inside the card
  // block of the payment page.
  await paymentPage(page).locator('.payment-card').getByRole('button', { name: fr.label_modify }).click();
  const sheet = page.locator('ion-modal.payment-sheet .payment-sheet__content');
  await sheet.waitFor();
  // The button's name has to end with the four digits; the `$` keeps a card with the same digits
  // elsewhere in its name from matching. If two cards end alike, the first is taken.
  await sheet
    .getByRole('button', { name: new RegExp(`${last4}$`) })
    .first()
    .click();
  // The sheet must be gone before the payment page is read, and the text is polled because the new
  // choice can appear a moment after the sheet closes.
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => paymentPage(page).locator('.payment-card').innerText()).toContain(last4);
}

describe('a card that needs strong authentication', () => {
  it('opens the bank’s page and, once authenticated, the confirmation', async () => {
    const phone = await atPayment(journeys.newPhone, { email: CUSTOMER_WITH_CREDIT });
    const { page } = phone;
    await chooseMethod(page, fr.label_payment_stripe_sca);
    // This is the saved card whose payment goes through the bank's page; the default one in the
    // other journeys is charged without it.
    await chooseSavedCard(page, '3184');
    const total = await totalShown(page);
    await payButton(page).click();
    await page.waitForURL('**/new-order/payment/authorization', { timeout: 15_000 });
    // The bank's page is shown inside the app, so its buttons are looked up through `webPage` and
    // not in a new browser tab.
    const bank = webPage(page);
    await bank.getByRole('button', { name: 'Authentifier' }).waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'payment-bank-page');
    await page.screenshot({ path: shotPath('payment-bank-page') });
    await bank.getByRole('button', { name: 'Authentifier' }).click();
    await confirmed(page);
    const [order] = await placedOrders(inject('sandboxUrl'));
    expect(order).toMatchObject({ customer: CUSTOMER_WITH_CREDIT, status: 1 });
    expect(order.payments).toEqual([{ method: 'stripe_sca', amount: total, status: 'succeeded' }]);
    expect(order.totalWithTaxes).toBe(total);
    // The card is remembered after the detour through the bank just as after a direct payment.
    expect((await storedKeys(page))['CapacitorStorage.last_stripe_card_id']).toBe('pm_sandboxSophieSecure');
    await backToMenus(page);
    expect(await cartBadge(page)).toBe('');
  });

  it('comes back refused with the message for ten seconds and the cart kept, and a new press pays anew', async () => {
    const phone = await atPayment(journeys.newPhone, { email: CUSTOMER_WITH_CREDIT });
    const { page } = phone;
    // Noted before paying, to be compared once the payment has been refused: the cart has to come
    // back unchanged.
    const badge = await cartBadge(page);
    await chooseMethod(page, fr.label_payment_stripe_sca);
    await chooseSavedCard(page, '3184');
    const token = await sandbox.tokenFor(CUSTOMER_WITH_CREDIT);
    // The starting stocks are read before the first press. The comparison after the refusal has to
    // be empty, which means that each portion taken for the order is back.
    const before = await firstDayStocks(token);
    await payButton(page).click();
    const bank = webPage(page);
    await bank.getByRole('button', { name: 'Refuser' }).click({ timeout: 15_000 });
    await page.waitForURL('**/new-order/payment', { timeout: 15_000 });
    await expectToast(page, fr.error_payment_callback);
    // The web view has to be removed, not merely hidden, or it could cover the payment page.
    expect(await page.locator('.kantik-web-view').count()).toBe(0);
    expect(await cartBadge(page)).toBe(badge);
    const [refused] = await placedOrders(inject('sandboxUrl'));
    // The refused order stays on the server with status 4, where the confirmed orders of these
    // journeys have status 1.
    expect(refused.status).toBe(4);
    // The refused order gave its portions back.
    expect(stockTaken(before, await firstDayStocks(token))).toEqual({});
    // The accessibility check looks at the page as a whole, so the screen being left has to be
    // hidden first.
    await page.locator('.page-PaymentWebviewPage').waitFor({ state: 'hidden' });
    await transitionsEnded(page);
    await expectAccessible(page, 'payment-refused');
    await page.screenshot({ path: shotPath('payment-refused') });

    // Pressed again without choosing the card a second time: the choice outlives the refusal.
    // `bank` finds the new web view, as locators are looked up at each use.
    await payButton(page).click();
    await bank.getByRole('button', { name: 'Authentifier' }).click({ timeout: 15_000 });
    await confirmed(page);
    expect(sent(phone, 'payment')).toHaveLength(2);
    const [paid] = await placedOrders(inject('sandboxUrl'));
    // The second press makes a new order and does not revive the refused one, and that new order
    // comes first in the list.
    expect(paid.id).not.toBe(refused.id);
    expect(paid.status).toBe(1);
  });
});

describe('paying with Lydia', () => {
  it('takes the phone of the Lydia account, blocks the button while it is invalid, and confirms on Lydia’s page', async () => {
    const phone = await atPayment(journeys.newPhone);
    const { page } = phone;
    await chooseMethod(page, fr.label_payment_lydia);
    const field = paymentPage(page).locator('.payment-lydia input[type="tel"]');
    // The field starts filled with a phone number grouped in pairs, so a customer whose number is
    // right has nothing to type.
    expect(await field.inputValue()).toBe('06 12 34 56 78');
    await field.fill('06 12');
    await paymentPage(page).getByText(fr.error_lydia_invalid).waitFor();
    // The state is read from `aria-disabled`. Once the number is valid the attribute has to be
    // absent, not `false`, which is why the next check expects null.
    expect(await payButton(page).getAttribute('aria-disabled')).toBe('true');
    // The national form typed here returns as `+33711223344` on the payment page and in the
    // device's storage: the spaces go and the leading 0 gives way to +33.
    await field.fill('07 11 22 33 44');
    await expect.poll(() => payButton(page).getAttribute('aria-disabled')).toBeNull();
    await expectAccessible(page, 'payment-lydia');
    await page.screenshot({ path: shotPath('payment-lydia') });
    // A press on the amounts takes the focus out of the phone field, so that the press on the pay
    // button does only one thing.
    await paymentPage(page).locator('.payment-amounts').click();
    const total = await totalShown(page);
    await payButton(page).click();
    const lydia = webPage(page);
    await lydia.getByText('+33711223344').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'lydia-page');
    await lydia.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await confirmed(page);
    const [order] = await placedOrders(inject('sandboxUrl'));
    expect(order.payments).toEqual([{ method: 'lydia', amount: total, status: 'succeeded' }]);
    expect(order.totalWithTaxes).toBe(total);
    // The number used is kept under its own key, in the international form, separate from the last
    // card.
    expect((await storedKeys(page))['CapacitorStorage.last_lydia_payment_method']).toBe('+33711223344');
  });
});

describe('the Edenred card', () => {
  it('asks for the authorisation, shows the balance, and unlinks', async () => {
    const phone = await atPayment(journeys.newPhone, { viewport: SMALL_PHONE_VIEWPORT });
    const { page } = phone;
    await paymentPage(page)
      .locator('.payment-method-tile')
      .getByRole('button', { name: fr.label_modify })
      .click();
    const sheet = page.locator('ion-modal.payment-sheet .payment-sheet__content');
    await sheet.waitFor();
    await transitionsEnded(page);
    await expectAccessible(page, 'method-sheet-320');
    expect(await controlProblems(sheet)).toEqual([]);
    await page.screenshot({ path: shotPath('method-sheet-320') });
    // Closed without a choice, so the next step starts from the payment page with no sheet over
    // it.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await chooseMethod(page, fr.label_payment_edenred_fr);
    await expectAccessible(page, 'payment-edenred-320');
    await page.screenshot({ path: shotPath('payment-edenred-320') });
    // Asking for the balance of a card that is not linked leads to the authorisation page first;
    // the balance appears after the return to the payment page.
    await paymentPage(page).getByRole('button', { name: fr.label_edenred_get_balance.toUpperCase() }).click();
    await page.waitForURL('**/edenred/authorization', { timeout: 15_000 });
    const edenred = webPage(page);
    await edenred.getByRole('button', { name: 'Autoriser' }).click({ timeout: 15_000 });
    await page.waitForURL('**/new-order/payment', { timeout: 15_000 });
    const balance = paymentPage(page).locator('.payment-edenred .k-available-credit');
    await expect.poll(() => balance.innerText(), { timeout: 10_000 }).toContain('42.50 €');
    // The authorisation screen can still be leaving when the balance is already shown. Waiting for
    // it to be hidden keeps it out of the checks and the capture.
    await page.locator('.page-AuthorizationWebviewPage').waitFor({ state: 'hidden' });
    await transitionsEnded(page);
    await expectAccessible(page, 'payment-edenred-linked-320');
    expect(await controlProblems(paymentPage(page))).toEqual([]);
    await page.screenshot({ path: shotPath('payment-edenred-linked-320') });
    // The count covers the whole journey, so one more automatic read of the balance would fail
    // here.
    expect(sent(phone, 'getEdenredBalance')).toHaveLength(2);

    await paymentPage(page)
      .getByRole('button', { name: fr.button_authorization_logout.toUpperCase() })
      .click();
    // The return of this button shows that the page is back in its unlinked state, where a balance
    // has to be authorised again.
    await paymentPage(page)
      .getByRole('button', { name: fr.label_edenred_get_balance.toUpperCase() })
      .waitFor();
    expect(sent(phone, 'authorizationLogout')).toHaveLength(1);
  });

  it('pays a card not yet linked through Edenred’s page and the second request', async () => {
    const phone = await atPayment(journeys.newPhone);
    const { page } = phone;
    await chooseMethod(page, fr.label_payment_edenred_fr);
    await expectAccessible(page, 'payment-edenred');
    await page.screenshot({ path: shotPath('payment-edenred') });
    const total = await totalShown(page);
    await payButton(page).click();
    await page.waitForURL('**/new-order/payment/authorization', { timeout: 15_000 });
    // Authorising is the last thing the customer does: the app then sends the payment again by
    // itself and reaches the confirmation without another press.
    await webPage(page).getByRole('button', { name: 'Autoriser' }).click({ timeout: 15_000 });
    await confirmed(page);
    const payments = sent(phone, 'payment');
    expect(payments).toHaveLength(2);
    // The second request has to repeat the first one exactly. A change in the items, the amount or
    // the coupon between the two would charge something other than what was confirmed.
    expect(payments[1].postDataJSON().variables).toEqual(payments[0].postDataJSON().variables);
    const [order] = await placedOrders(inject('sandboxUrl'));
    expect(order.payments).toEqual([{ method: 'edenred_fr', amount: total, status: 'succeeded' }]);
    expect(order.totalWithTaxes).toBe(total);
  });
});

describe('paying with an Up card', () => {
  it('authorises on Up’s page, then the second request confirms the order', async () => {
    const phone = await atPayment(journeys.newPhone);
    const { page } = phone;
    await chooseMethod(page, fr.label_payment_up);
    await expectAccessible(page, 'payment-up');
    await page.screenshot({ path: shotPath('payment-up') });
    const total = await totalShown(page);
    await payButton(page).click();
    // As with the other meal card, the first payment request leads to this page and the second
    // one, sent after the authorisation, confirms the order.
    await webPage(page).getByRole('button', { name: 'Autoriser le paiement' }).click({ timeout: 15_000 });
    await confirmed(page);
    expect(sent(phone, 'payment')).toHaveLength(2);
    const [order] = await placedOrders(inject('sandboxUrl'));
    expect(order).toMatchObject({ status: 1 });
    // Two requests were sent but the order holds a single share for the full amount, so the first
    // attempt leaves no trace in its payments.
    expect(order.payments).toEqual([{ method: 'up', amount: total, status: 'succeeded' }]);
    expect(order.totalWithTaxes).toBe(total);
  });
});

describe('splitting the payment', () => {
  it('takes a cash share at collection and the rest by card, and reminds the cash to bring', async () => {
    const phone = await atPayment(journeys.newPhone);
    const { page } = phone;
    const reports = purchaseReports(page);
    // Read before the switch is turned on: this is the full total from which the expected card
    // share is worked out.
    const total = await totalShown(page);
    const split = paymentPage(page).locator('.payment-split');
    await split.getByRole('switch', { name: fr.label_multi_payment }).click();
    // Paying part at collection leaves the rest to the card.
    await expect
      .poll(() => paymentPage(page).locator('.payment-method-tile__label').innerText())
      .toBe(fr.label_payment_stripe_sca);
    await paymentPage(page).getByText(fr.label_multi_payment_complement_with.toUpperCase()).waitFor();
    const share = textField(split, fr.label_multi_payment_cash_and_meal_voucher);
    // Zero is refused as a cash share, with its own message; the field is cleared before the valid
    // amount is typed.
    await typeInto(share, '0');
    await split.getByText(fr.error_negative_multi_payment).waitFor();
    await share.fill('');
    // The field takes a decimal comma and two decimals at most: of `5,505` the last digit is
    // dropped, which leaves `5,50`, or 550 cents in the order.
    await typeInto(share, '5,505');
    await expect.poll(() => share.inputValue()).toBe('5,50');
    // Shown amounts use a point although the field uses a comma. With a total of 1290 cents the
    // rest is 740, looked for as `7.40 €`.
    const rest = `${((total - 550) / 100).toFixed(2)} €`;
    await expect.poll(() => split.locator('.payment-split__complement').innerText()).toContain(rest);
    await paymentPage(page).locator('.payment-card').waitFor();
    await expectAccessible(page, 'payment-split');
    expect(await controlProblems(paymentPage(page))).toEqual([]);
    await page.screenshot({ path: shotPath('payment-split') });
    await paymentPage(page).locator('.payment-amounts').click();
    await payButton(page).click();
    await confirmed(page);
    const [order] = await placedOrders(inject('sandboxUrl'));
    // Only the cash share is to be collected, not the full total as in a payment made wholly in
    // cash.
    expect(order.cashToTake).toBe(550);
    // The cash share comes first and the two amounts add up to the total, so no cent is lost or
    // charged twice.
    expect(order.payments).toEqual([
      { method: 'cash_and_meal_voucher', amount: 550, status: 'succeeded' },
      { method: 'stripe_sca', amount: total - 550, status: 'succeeded' },
    ]);
    expect(await confirmationPage(page).locator('.order-confirmation-bar__cash').innerText()).toContain(
      '5.50 €',
    );
    await expectAccessible(page, 'confirmation-split');
    await page.screenshot({ path: shotPath('confirmation-split') });
    // Has to be settled before the reload, so that a report still on its way is not taken for a
    // second one.
    await expect.poll(() => reports.length).toBe(1);

    // A reload, the browser build's restart, starts again from the menus with the cart empty, and the
    // purchase is not reported again.
    await page.reload();
    await page.waitForURL('**/home', { timeout: 20_000 });
    await page.locator('.swiper-slide-active .offer-content').first().waitFor({ timeout: 20_000 });
    expect(await cartBadge(page)).toBe('');
    // The listener was set on the page and still runs after the reload, so a repeated report would
    // have made this two.
    expect(reports).toHaveLength(1);
  });
});

describe('coupons and credit', () => {
  it('applies a coupon, refuses an expired one, and removes the one applied', async () => {
    const phone = await atPayment(journeys.newPhone);
    const { page } = phone;
    const total = await totalShown(page);
    const field = textField(paymentPage(page), fr.hint_coupon);
    // Typed in small letters to show that the field turns a code into capitals itself.
    await typeInto(field, 'noel2025');
    expect(await field.inputValue()).toBe('NOEL2025');
    await paymentPage(page).getByRole('button', { name: fr.button_add_coupon }).click();
    await expectToast(page, 'a expiré');
    // A refused code must leave the total as it was, so it is compared with the one read before
    // anything was typed.
    expect(await totalShown(page)).toBe(total);

    await field.fill('');
    await typeInto(field, 'BIENVENUE5');
    await paymentPage(page).getByRole('button', { name: fr.button_add_coupon }).click();
    const applied = paymentPage(page).locator('.payment-coupon-applied');
    await applied.waitFor();
    // The coupon is worth 500 cents. The total is polled because the new amounts come after the
    // coupon is marked as applied.
    await expect.poll(() => totalShown(page)).toBe(total - 500);
    const lines = paymentPage(page).locator('.payment-amounts .amount-line');
    // Looks for one line among all those shown that holds the reduction; the same search has to
    // find none once the coupon is removed.
    expect(await lines.allInnerTexts()).toContainEqual(expect.stringContaining('-5.00 €'));
    await expectAccessible(page, 'payment-coupon');
    await page.screenshot({ path: shotPath('payment-coupon') });

    await applied.getByRole('button', { name: fr.button_remove_coupon }).click();
    await applied.waitFor({ state: 'detached' });
    await expect.poll(() => totalShown(page)).toBe(total);
    expect(await lines.allInnerTexts()).not.toContainEqual(expect.stringContaining('-5.00 €'));
    expect(sent(phone, 'amounts')[0].postDataJSON().variables.couponCode).toBe('');
  });

  it('uses credit after a pause in the typing, and pays nothing when the credit and a coupon cover it all', async () => {
    const phone = await atPayment(journeys.newPhone, { email: CUSTOMER_WITH_CREDIT });
    const { page } = phone;
    const total = await totalShown(page);
    const credit = textField(paymentPage(page), fr.label_amount_credits_to_use);
    await paymentPage(page).getByText(fr.label_available_credit.replace('{0}', '12.50 €')).waitFor();
    // One cent above the 12.50 available, the smallest amount that must be refused.
    await typeInto(credit, '12,51');
    // The refusal happens on the device: the list of credit checks below holds 300 alone, so 1251
    // was not sent to the server.
    await paymentPage(page).getByText(fr.error_too_much_multi_payment).waitFor();
    await credit.fill('');
    await typeInto(credit, '3,00');
    await expect.poll(() => totalShown(page)).toBe(total - 300);
    // The typing paused once: one check for the whole amount.
    expect(
      sent(phone, 'checkCredit').map((request) => request.postDataJSON().variables.creditsToUse),
    ).toEqual([300]);
    await expectAccessible(page, 'payment-credit');
    await page.screenshot({ path: shotPath('payment-credit') });

    const coupon = textField(paymentPage(page), fr.hint_coupon);
    await typeInto(coupon, 'BIENVENUE5');
    // Waits until the whole code is in the field, as Enter would otherwise apply a part of it.
    await expect.poll(() => coupon.inputValue()).toBe('BIENVENUE5');
    // The keyboard's "done" key applies it as the button does.
    await coupon.press('Enter');
    await paymentPage(page).locator('.payment-coupon-applied').waitFor();
    // This total already has the credit of 300 and the coupon taken off, so it is what remains to
    // be covered.
    const rest = await totalShown(page);
    await credit.fill('');
    // The new entry replaces the old credit, so the 3.00 used before is added back. With 490 cents
    // left, 4.90 + 3 gives `7,90`. The sum has to stay within the 12.50 available, or the field
    // would refuse it.
    await typeInto(credit, (rest / 100 + 3).toFixed(2).replace('.', ','));
    await expect.poll(() => totalShown(page)).toBe(0);
    await expect.poll(() => payButton(page).innerText()).toBe(fr.button_pay_nothing.toUpperCase());
    // With nothing to pay there is no method to choose and nothing to split, so both blocks leave
    // the page. The credit field stays, so the amount can still be changed.
    expect(await paymentPage(page).locator('.payment-method').count()).toBe(0);
    expect(await paymentPage(page).locator('.payment-split').count()).toBe(0);
    await credit.waitFor();
    await expectAccessible(page, 'payment-nothing-to-pay');
    await page.screenshot({ path: shotPath('payment-nothing-to-pay') });
    await paymentPage(page).locator('.payment-amounts').click();
    await payButton(page).click();
    await confirmed(page);
    const [order] = await placedOrders(inject('sandboxUrl'));
    expect(order).toMatchObject({ totalWithTaxes: 0, cashToTake: 0, couponCode: 'BIENVENUE5', status: 1 });
    // The order holds the whole credit and not the last addition: in the example above, 490 + 300
    // = 790 cents.
    expect(order.creditsToUse).toBe(rest + 300);
    // An order that costs nothing still gets one payment entry, in cash and of 0, although the
    // page offered no method.
    expect(order.payments).toEqual([{ method: 'cash_and_meal_voucher', amount: 0, status: 'succeeded' }]);
    // That entry must not turn into a reminder to bring money.
    expect(await confirmationPage(page).locator('.order-confirmation-bar__cash').count()).toBe(0);
  });
});

describe('a payment that fails or is pressed twice', () => {
  it('sends one payment request for two quick presses', async () => {
    const phone = await atPayment(journeys.newPhone);
    const { page } = phone;
    // The orders already there are counted first, so the check at the end measures only what these
    // presses add.
    const before = (await placedOrders(inject('sandboxUrl'))).length;
    // The answer is held for 1.5 seconds so that the later presses arrive while the first request
    // is still open; with a quick answer the test would prove little.
    await slowDown(inject('sandboxUrl'), 'payment', 1500);
    await payButton(page).dblclick();
    // A third press, forced so that Playwright does not wait for the button to become enabled. It
    // may fail if the button is covered or gone, and that is fine: what counts is the number of
    // requests.
    await payButton(page)
      .click({ force: true })
      .catch(() => undefined);
    await confirmed(page);
    expect(sent(phone, 'payment')).toHaveLength(1);
    expect(await placedOrders(inject('sandboxUrl'))).toHaveLength(before + 1);
  });

  it('shows the error card, keeps the cart, and pays on the next press', async () => {
    const phone = await atPayment(journeys.newPhone);
    const { page } = phone;
    const badge = await cartBadge(page);
    // The failure is set before the press and not lifted afterwards, so the journey relies on it
    // hitting one request, with the next press going through.
    await sandbox.fail('payment', 'Service de paiement momentanément indisponible');
    await payButton(page).click();
    const card = paymentPage(page).locator('.payment-error');
    await card.getByText(fr.error_payment_title).waitFor();
    await expectToast(page, 'Service de paiement momentanément indisponible');
    expect(await cartBadge(page)).toBe(badge);
    // The button must be usable again after an error, or the customer would have no way to retry.
    expect(await payButton(page).getAttribute('aria-disabled')).toBeNull();
    await expectAccessible(page, 'payment-error');
    expect(await controlProblems(paymentPage(page))).toEqual([]);
    await page.screenshot({ path: shotPath('payment-error') });
    await card.getByRole('button', { name: fr.button_close }).click();
    // The card has to be gone before the next press, so that the new attempt starts from a page
    // without an error.
    await card.waitFor({ state: 'detached' });
    await payButton(page).click();
    await confirmed(page);
    // The failed request and the one that succeeded, with no automatic retry between them.
    expect(sent(phone, 'payment')).toHaveLength(2);
  });
});

describe('the account’s payment methods', () => {
  it('shows the credit and the Edenred card the region offers', async () => {
    // Done once for both phones and before either signs in, as they share the same customer.
    await declineWaitingReviews(await sandbox.tokenFor(CUSTOMER_WITH_CREDIT));
    for (const viewport of [undefined, SMALL_PHONE_VIEWPORT]) {
      const phone = await journeys.newPhone({ viewport });
      const { page } = phone;
      await signInThroughWelcome(page, CUSTOMER_WITH_CREDIT);
      await page.getByRole('tab', { name: fr.label_tab_account }).first().click();
      await page.getByRole('button', { name: fr.label_payment_methods }).first().click();
      await page.waitForURL('**/account/payment-methods');
      const screen = page.locator('.page-PaymentMethodsPage');
      // The first element is the customer's credit. The Edenred balance uses the same class, which
      // is why it is looked up below within `.payment-edenred`.
      await expect.poll(() => screen.locator('.k-available-credit').first().innerText()).toContain('12.50 €');
      await screen.getByRole('button', { name: fr.label_edenred_get_balance.toUpperCase() }).waitFor();
      await transitionsEnded(page);
      await expectAccessible(page, viewport ? 'account-payment-methods-320' : 'account-payment-methods');
      expect(await controlProblems(screen)).toEqual([]);
      await page.screenshot({
        path: shotPath(viewport ? 'account-payment-methods-320' : 'account-payment-methods'),
      });
      // The authorisation runs at the default size only; the small phone stops after the checks of
      // the page itself.
      if (!viewport) {
        await screen.getByRole('button', { name: fr.label_edenred_get_balance.toUpperCase() }).click();
        await webPage(page).getByRole('button', { name: 'Autoriser' }).waitFor({ timeout: 15_000 });
        await expectAccessible(page, 'edenred-authorization-page');
        await webPage(page).getByRole('button', { name: 'Autoriser' }).click();
        // The authorisation returns to the page that started it, here the account's payment
        // methods, where the same step begun during an order leads back to the payment.
        await page.waitForURL('**/account/payment-methods', { timeout: 15_000 });
        await expect
          .poll(() => screen.locator('.payment-edenred .k-available-credit').innerText(), { timeout: 10_000 })
          .toContain('42.50 €');
        await page.locator('.page-AuthorizationWebviewPage').waitFor({ state: 'hidden' });
        await transitionsEnded(page);
        await expectAccessible(page, 'account-payment-methods-edenred');
        await page.screenshot({ path: shotPath('account-payment-methods-edenred') });
      }
      // Each size has its own phone, closed before the next one signs in.
      await phone.close();
    }
  });
});
