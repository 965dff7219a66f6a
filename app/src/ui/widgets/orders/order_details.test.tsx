/*
 * Runs the order details page on a real OrderBloc over a fake repository, so a read passes through
 * the bloc and its state before it reaches the screen. The item and order builders give a complete
 * past order, and each test overrides the fields it is about. The answers are queued in serve,
 * show renders the page and waits for the first read, and the recorded ids tell how often the
 * order was read. Navigation goes to a recorder, so the review page is never really opened.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fr from '@/assets/translations/fr.json';
import { BlocProvider } from '@/blocs/bloc_provider';
import { OrderBloc } from '@/blocs/order/order_bloc';
import { Menu } from '@/data/models/menu_model';
import { OrderItem, type OrderItemFields } from '@/data/models/order_item_model';
import { Order, type OrderFields } from '@/data/models/order_model';
import { PaymentItem } from '@/data/models/payment_item_model';
import { Product } from '@/data/models/product_model';
import { Review } from '@/data/models/review_model';
import { GetOrderResponse } from '@/data/providers/order_provider';
import type { OrderRepository } from '@/data/repositories/order_repository';
import { initI18n } from '@/i18n';
import { navigation } from '@/ui/navigation';
import { recordingNavigator } from '@/ui/test/app_bloc_fixture';
import { OrderDetails } from '@/ui/widgets/orders/order_details';
import type { ReviewPageArguments } from '@/ui/widgets/review/review';
import { ApiError } from '@/utils/error';

/**
 * One day in milliseconds: 24 × 3,600 × 1,000.
 */
const DAY = 86_400_000;

/**
 * A delivery of 20 days ago is too old to be rated, while one of 3 days ago can be, as the tests
 * below show. The given fields are spread last, so even an explicit undefined replaces a default.
 */
const item = (fields: OrderItemFields = {}) =>
  new OrderItem({
    id: 'oi1',
    status: 3,
    deliveryDate: new Date(Date.now() - 20 * DAY),
    slot: '11:45 - 14:00',
    kioskActivityId: 'a1',
    menus: [
      new Menu({
        quantity: 1,
        entree: new Product({ name: 'Taboulé' }),
        dish: new Product({ name: 'Dahl', imageUrl: 'http://x/storage/dish-bucket/dahl.jpg' }),
      }),
    ],
    products: [new Product({ name: 'Eau minérale', quantity: 2 })],
    ...fields,
  });

/**
 * Amounts are in cents: the single payment of 1290 equals the total with taxes. The pin code is a
 * string, which keeps its leading zero.
 */
const order = (fields: OrderFields = {}) =>
  new Order({
    id: 'o1',
    pinCode: '0427',
    date: new Date('2026-03-02T09:30:00Z'),
    paymentItems: [new PaymentItem({ paymentMethod: 'stripe_sca', amount: 1290 })],
    totalWithTaxes: 1290,
    totalWithoutTaxes: 1173,
    orderItems: [item()],
    ...fields,
  });

/** An order service answering the orders given, one per read; the last one again after that. */
function serve(...orders: (Order | Error)[]) {
  const reads: string[] = [];
  const repository = {
    getOrder: async (orderId: string) => {
      reads.push(orderId);
      // The last answer is never removed. With two answers, the first read gets the first, and the
      // second and later reads get the second.
      const next = orders.length > 1 ? orders.shift()! : orders[0];
      // Thrown inside an async function, the error reaches the bloc as a rejected promise, like a
      // failed request.
      if (next instanceof Error) throw next;
      return new GetOrderResponse(next, undefined);
    },
  } as unknown as OrderRepository;
  return { repository, reads };
}

async function show(repository: OrderRepository) {
  const view = render(
    <BlocProvider type={OrderBloc} value={new OrderBloc(repository)}>
      <OrderDetails orderId="o1" />
    </BlocProvider>,
  );
  // The zero timeout fires after the promise callbacks already queued, so the answer has passed
  // through the bloc; act then flushes the state updates before the test looks at the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

let nav: ReturnType<typeof recordingNavigator>;

beforeAll(async () => {
  await initI18n();
});

beforeEach(() => {
  // A new recorder for each test keeps the pushed routes of one test out of the next.
  nav = recordingNavigator();
  navigation.attach(nav);
  // Stubbed so that the failing read does not run the real error handling.
  vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
});

afterEach(() => {
  // Unmounts the page first, while the spies are still in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('the order details', () => {
  it('shows the picture, the QR code, the lines, one payment method without amount, and the invoice button', async () => {
    const { repository, reads } = serve(order());
    const { container } = await show(repository);
    expect(reads).toEqual(['o1']);
    // The picture comes from the dish, the one product here with an image address.
    expect(container.querySelectorAll('.menu-image')).toHaveLength(1);
    expect(container.querySelector('.order-qr-code')?.getAttribute('data-pin-code')).toBe('0427');
    expect(screen.getByText('• Taboulé')).toBeTruthy();
    expect(screen.getByText('Eau minérale')).toBeTruthy();
    expect(screen.getByText(fr.title_payment_method.toUpperCase())).toBeTruthy();
    // A single payment covers the whole order, so its tile carries no amount.
    expect(container.querySelector('.payment-method-tile__amount')).toBeNull();
    expect(screen.getByText(fr.label_amount_total_without_taxes)).toBeTruthy();
    expect(screen.getByRole('button', { name: fr.button_invoice })).toBeTruthy();
    // The default delivery is past the time for a review.
    expect(screen.queryByRole('button', { name: fr.button_review_order })).toBeNull();
  });

  it('shows no picture for a dish without one, and no QR code for a delivery without collection point', async () => {
    // The explicit undefined clears the default collection point; the pin code is still set on the
    // order, so it is not enough for a QR code.
    const plain = item({
      kioskActivityId: undefined,
      menus: [new Menu({ dish: new Product({ name: 'Dahl' }) })],
    });
    const { container } = await show(serve(order({ orderItems: [plain] })).repository);
    expect(container.querySelector('.menu-image')).toBeNull();
    expect(container.querySelector('.order-qr-code')).toBeNull();
  });

  it('titles a split payment in the plural and shows the amount of each share', async () => {
    // The shares add up to the order's total, 500 + 790 = 1290, and are shown as 5.00 € and 7.90
    // €.
    const split = [
      new PaymentItem({ paymentMethod: 'cash_and_meal_voucher', amount: 500 }),
      new PaymentItem({ paymentMethod: 'stripe_sca', amount: 790 }),
    ];
    const { container } = await show(serve(order({ paymentItems: split })).repository);
    expect(screen.getByText(fr.title_payment_methods.toUpperCase())).toBeTruthy();
    expect(
      [...container.querySelectorAll('.payment-method-tile__amount')].map((amount) => amount.textContent),
    ).toEqual(['5.00 €', '7.90 €']);
  });

  it('shows the marks given, leaving out the ones not given', async () => {
    // A mark of 0 counts as not given, just like one left out, so dish and service are the two
    // labels expected.
    const reviewed = item({ reviewed: true, review: new Review({ dish: 4, dessert: 0, service: 5 }) });
    const { container } = await show(serve(order({ orderItems: [reviewed] })).repository);
    const notes = [...container.querySelectorAll('.order-note__label')].map((label) => label.textContent);
    expect(notes).toEqual([fr.label_dish.toUpperCase(), fr.label_service.toUpperCase()]);
    // The first note is the dish, marked 4; the expected wording is the French translation.
    expect(
      within(container.querySelector('.order-note') as HTMLElement)
        .getByRole('img')
        .getAttribute('aria-label'),
    ).toBe('4 sur 5');
  });

  it('shows no marks for a declined review', async () => {
    // Declined means reviewed without a review: the flag alone must not bring up the marks.
    const declined = item({ reviewed: true, review: undefined });
    const { container } = await show(serve(order({ orderItems: [declined] })).repository);
    expect(container.querySelector('.order-item-review')).toBeNull();
  });

  it('offers to rate a recent delivery, and reads the order again once the review page closed', async () => {
    const recent = item({ deliveryDate: new Date(Date.now() - 3 * DAY) });
    const rated = item({ ...recent, reviewed: true, review: new Review({ dish: 5 }) });
    // The two answers stand for the order before and after the review, so a second read is what
    // changes the page.
    const { repository, reads } = serve(order({ orderItems: [recent] }), order({ orderItems: [rated] }));
    await show(repository);
    screen.getByRole('button', { name: fr.button_review_order }).click();
    expect(nav.pushed).toEqual(['/order/review']);
    // The recorder opens no page, so the test takes the arguments left for the review page and
    // plays its part.
    const args = navigation.argumentsFor<ReviewPageArguments>('/order/review');
    expect(args?.orderItem.id).toBe('oi1');
    await act(async () => {
      // Calling onClosed is what the review page does when it closes; it must lead to the second
      // read.
      args?.onClosed?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(reads).toEqual(['o1', 'o1']);
    expect(screen.queryByRole('button', { name: fr.button_review_order })).toBeNull();
    expect(screen.getByText(fr.label_review.toUpperCase())).toBeTruthy();
  });

  it('says when the order cannot be read, and reads it again on retry', async () => {
    // The first read fails and the retry gets the order.
    const { repository, reads } = serve(new Error('Indisponible'), order());
    await show(repository);
    expect(screen.getByRole('alert').textContent).toContain(fr.error_order_loading);
    await act(async () => {
      screen.getByRole('button', { name: fr.button_retry.toUpperCase() }).click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The retry asks for the same order id again.
    expect(reads).toEqual(['o1', 'o1']);
    expect(screen.getByRole('button', { name: fr.button_invoice })).toBeTruthy();
  });
});
