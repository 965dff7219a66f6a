/*
 * Runs the order helpers on small orders built in place and compares the results with fixed
 * answers. The review cases derive their delivery dates from one fixed instant and hand that same
 * instant to the helper, so the system clock plays no part in them. The other cases nest menus,
 * deliveries and orders to reach both filled and missing levels of the optional fields the helpers
 * read.
 */
import { describe, expect, it } from 'vitest';
import { Menu } from '@/data/models/menu_model';
import { OrderItem } from '@/data/models/order_item_model';
import { Order } from '@/data/models/order_model';
import { Product } from '@/data/models/product_model';
import { OrderUtils } from '@/utils/order';

const now = new Date('2026-03-10T12:00:00Z');
/**
 * Counts back from the fixed instant: `ago(DAY)` is 2026-03-09T12:00:00Z.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('OrderUtils.isOrderItemReviewable', () => {
  // The window equals `7 * DAY` (604,800,000 ms) and the comparison is strict, so a minute less
  // passes and exactly seven days fails. The last three rows each break one other condition:
  // status, answered flag or date.
  it.each([
    ['delivered 3 days ago', { status: 3, deliveryDate: ago(3 * DAY) }, true],
    ['delivered 6 days and 23 hours ago', { status: 3, deliveryDate: ago(6 * DAY + 23 * HOUR) }, true],
    ['delivered a minute short of 7 days ago', { status: 3, deliveryDate: ago(7 * DAY - MINUTE) }, true],
    ['delivered exactly 7 days ago', { status: 3, deliveryDate: ago(7 * DAY) }, false],
    ['delivered 7 days and 1 minute ago', { status: 3, deliveryDate: ago(7 * DAY + MINUTE) }, false],
    ['ready but not collected (status 2)', { status: 2, deliveryDate: ago(DAY) }, false],
    ['already answered', { status: 3, deliveryDate: ago(DAY), reviewed: true }, false],
    ['without a delivery date', { status: 3 }, false],
  ])('%s', (_case, fields, expected) => {
    // Without the second argument the helper would take the real current time, and these fixed
    // dates would drop out of the window.
    expect(OrderUtils.isOrderItemReviewable(new OrderItem(fields), now)).toBe(expected);
  });
});

describe('OrderUtils.getOrderImageUrl', () => {
  // Puts all the menus in a single delivery. Called with nothing it gives an empty `menus` array,
  // whose first element is undefined, so the picture falls back to the empty text.
  const withMenus = (...menus: Menu[]) => new Order({ orderItems: [new OrderItem({ menus })] });
  it.each([
    [
      'the dish of the first menu',
      withMenus(
        new Menu({ dish: new Product({ imageUrl: 'http://x/dish-bucket/a.jpg' }) }),
        new Menu({ dish: new Product({ imageUrl: 'http://x/dish-bucket/b.jpg' }) }),
      ),
      'http://x/dish-bucket/a.jpg',
    ],
    ['a dish without picture', withMenus(new Menu({ dish: new Product({ name: 'Dahl' }) })), ''],
    ['a menu without dish', withMenus(new Menu({})), ''],
    ['a delivery of products alone', withMenus(), ''],
    ['an order without deliveries', new Order({}), ''],
  ])('gives %s', (_case, order, expected) => {
    expect(OrderUtils.getOrderImageUrl(order)).toBe(expected);
  });
});

describe('OrderUtils about the deliveries of an order', () => {
  it('shows the QR code when one delivery is collected at a take-away, and not otherwise', () => {
    const delivered = new OrderItem({});
    const collected = new OrderItem({ kioskActivityId: 'a1' });
    // The collected delivery comes second, so looking at the first one alone would fail here.
    expect(OrderUtils.shouldShowQRCode(new Order({ orderItems: [delivered, collected] }))).toBe(true);
    expect(OrderUtils.shouldShowQRCode(new Order({ orderItems: [delivered] }))).toBe(false);
  });

  it('keeps only the dated orders, in their order', () => {
    const orders = [
      new Order({ id: 'a', date: now }),
      new Order({ id: 'b' }),
      new Order({ id: 'c', date: now }),
    ];
    expect(OrderUtils.filterWellFormattedOrders(orders).map((order) => order.id)).toEqual(['a', 'c']);
  });

  // `%#` puts the row index in the title, as the rows hold models rather than a label.
  it.each([
    [undefined, false],
    [new Order({}), false],
    [new Order({ orderItems: [] }), false],
    [new Order({ orderItems: [new OrderItem({})] }), true],
  ])('knows whether an order has deliveries (%#)', (order, expected) => {
    expect(OrderUtils.hasOrderItems(order)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [new OrderItem({}), false],
    [new OrderItem({ menus: [new Menu({})] }), true],
  ])('knows whether a delivery has menus (%#)', (item, expected) => {
    expect(OrderUtils.hasMenus(item)).toBe(expected);
  });
});
