/*
 * Writes orders, moves them out of the waiting status and reads them back in the shapes of the
 * GraphQL schema. An order is stored either settled or waiting for a payment page; a waiting one
 * ends through confirmOrder or cancelOrder, which both ignore an order that has already left
 * status 0. Portions and credit are taken when the order is written, so a cancellation has to give
 * them back, and the expiry code does this for payments past their deadline. The views take prices
 * from the stored rows but look up product details afresh.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { type Db, keptUntilWrite } from '../db/database';
import { type CustomerRow, customerView, findCustomerById } from './accounts';
import { addressView, findActivity, type ProductRow, productView, slotText } from './catalogue';
import { parisDay, parisTime } from './clock';
import { userError } from './errors';
import { newId } from './ids';
import type { Amount, PricedCart } from './pricing';

/**
 * The SQL below writes these numbers out as digits, for orders and for their items alike, so
 * changing one here means changing the queries too. The order matters as well: orderView treats
 * the range 1 to 3 as confirmed.
 */
export const ORDER_STATUS = { waiting: 0, confirmed: 1, ready: 2, delivered: 3, cancelled: 4 } as const;
/** How long a payment may wait for the bank's or the issuer's page before its portions go back on sale. */
export const PENDING_MINUTES = 15;
export const ORDERS_PER_PAGE = 10;
/** Delivered items can be rated for this long. */
export const REVIEW_DAYS = 7;
/** The kitchen that prepares every take-away of the region. */
export const KITCHEN_ID = 'cuisine-gennevilliers';

export const NOT_YOUR_ORDER = "Cette commande n'existe pas ou ne fait pas partie de vos commandes.";

/**
 * A row as SQLite returns it: flags are 0 or 1, instants are ISO texts in UTC, and discounts and
 * fees are JSON texts that orderView parses. expires_at is set only while the order waits;
 * confirming or cancelling clears it.
 */
export interface OrderRow {
  id: string;
  number: string;
  customer_id: string;
  created_at: string;
  status: number;
  pin_code: string;
  phone: string;
  device: string | null;
  coupon_code: string | null;
  credits_to_use: number;
  cart_amount: number;
  cart_taxes: number;
  total_with_taxes: number;
  total_without_taxes: number;
  discounts: string;
  fees: string;
  cash_to_take: number;
  is_first_order: number;
  fingerprint: string | null;
  invoice_token: string;
  expires_at: string | null;
  cancel_reason: string | null;
}

/**
 * One take-away within an order. delivery_date and delivery_date_after both hold the start of the
 * slot, delivery_date_before its end. writeOrder doesn't fill the review columns, so a new item
 * gets the table's defaults there.
 */
export interface OrderItemRow {
  id: string;
  order_id: string;
  activity_id: string;
  position: number;
  status: number;
  delivery_date: string;
  delivery_date_after: string;
  delivery_date_before: string;
  slot: string;
  kitchen_id: string;
  reviewed: number;
  has_reviewed: number | null;
  entree_note: number | null;
  dish_note: number | null;
  dessert_note: number | null;
  delivery_note: number | null;
  service_note: number | null;
  review_comment: string | null;
  reviewed_at: string | null;
}

/**
 * A menu line fills offer_id and up to three course ids and leaves product_id null; a product line
 * does the reverse. Code that counts portions therefore walks all four ids and skips the nulls.
 * The name and prices are copied at the sale, so later changes to the catalogue don't alter them.
 */
export interface OrderLineRow {
  id: string;
  order_item_id: string;
  position: number;
  kind: 'menu' | 'product';
  offer_id: string | null;
  product_id: string | null;
  entree_id: string | null;
  dish_id: string | null;
  dessert_id: string | null;
  name: string;
  quantity: number;
  unit_price: number;
  original_price: number;
  vat_rate: number;
}

export interface OrderPaymentRow {
  id: string;
  order_id: string;
  position: number;
  method: string;
  token: string | null;
  amount: number;
  status: 'pending' | 'succeeded' | 'refused' | 'cancelled';
  save_payment_method: number;
  created_at: string;
  settled_at: string | null;
}

export interface PaymentShare {
  method: string;
  token: string | null;
  amount: number;
  savePaymentMethod: boolean;
  /** Charged at once (true) or waiting for a page (false). */
  settled: boolean;
}

/**
 * Doesn't look at who owns the order; use ownOrder for an id that comes from a customer.
 */
export function findOrder(db: Db, id: string): OrderRow | null {
  return (db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined) ?? null;
}

/** The order when it is this customer's; any other case reads the same, so ids cannot be probed. */
export function ownOrder(db: Db, customer: CustomerRow, id: string | null | undefined): OrderRow {
  // Ids are 24 characters long, so an overlong text is refused before it reaches the database,
  // with the same message as an unknown order.
  if (typeof id !== 'string' || id === '' || id.length > 64) throw userError(NOT_YOUR_ORDER);
  const order = findOrder(db, id);
  if (!order || order.customer_id !== customer.id) throw userError(NOT_YOUR_ORDER);
  return order;
}

/**
 * Position follows the cart's order. orderView relies on this when it takes the address from the
 * first item.
 */
export function orderItems(db: Db, orderId: string): OrderItemRow[] {
  return db
    .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position')
    .all(orderId) as OrderItemRow[];
}

export function orderLines(db: Db, itemId: string): OrderLineRow[] {
  return db
    .prepare('SELECT * FROM order_lines WHERE order_item_id = ? ORDER BY position')
    .all(itemId) as OrderLineRow[];
}

export function orderPayments(db: Db, orderId: string): OrderPaymentRow[] {
  return db
    .prepare('SELECT * FROM order_payments WHERE order_id = ? ORDER BY position')
    .all(orderId) as OrderPaymentRow[];
}

/** A 4-digit code the collection point scans, unique among the orders still to collect that day. */
function pinCode(db: Db, day: string): string {
  // Only orders at status 0, 1 or 2 block a code: once an order is delivered or cancelled, its
  // code can be given out again, even for the same day.
  const taken = db.prepare(
    `SELECT 1 FROM orders o JOIN order_items i ON i.order_id = o.id
     WHERE o.pin_code = ? AND o.status IN (0, 1, 2) AND substr(i.delivery_date_after, 1, 10) = ? LIMIT 1`,
  );
  for (let attempt = 0; attempt < 50; attempt++) {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    if (!taken.get(code, day)) return code;
  }
  // After fifty draws that were all taken, the code grows to six digits, which can't equal any
  // four-digit one. Readers must therefore not assume a length of four, and must keep it as text
  // because of leading zeros.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function orderNumber(db: Db, now: Date): string {
  // The year is the Paris one: an order placed on 31 December at 23:30 UTC already carries the
  // next year.
  const year = parisDay(now).slice(0, 4);
  const row = db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number };
  // The count covers all orders, so the sequence doesn't restart in January. With 41 orders stored
  // the first try ends in 000042; if that number exists, the loop goes on to 000043 and so forth
  // until one is free.
  let sequence = row.n + 1;
  const exists = db.prepare('SELECT 1 FROM orders WHERE number = ?');
  let number = `KTK-${year}-${String(sequence).padStart(6, '0')}`;
  while (exists.get(number)) {
    sequence += 1;
    number = `KTK-${year}-${String(sequence).padStart(6, '0')}`;
  }
  return number;
}

/**
 * What writeOrder needs to store an order. When waiting is true it wins and status is ignored;
 * when both are left aside the order is written confirmed.
 */
export interface NewOrder {
  customer: CustomerRow;
  cart: PricedCart;
  phone: string;
  device: string | null;
  shares: PaymentShare[];
  fingerprint: string | null;
  now: Date;
  /** Kept waiting (status 0) until a page settles the payment. */
  waiting: boolean;
  /** The order's status once placed; past orders of the seed are written delivered. */
  status?: number;
}

/**
 * Writes the order with its items, lines and payment shares, takes its portions out of stock and the
 * credit used off the customer's account. Call it inside a transaction: a portion sold meanwhile or
 * credit spent meanwhile throws, and nothing is kept.
 */
export function writeOrder(db: Db, order: NewOrder, takeStock: (cart: PricedCart) => void): OrderRow {
  const { customer, cart, now } = order;
  const id = newId();
  const created = now.toISOString();
  const status = order.waiting ? ORDER_STATUS.waiting : (order.status ?? ORDER_STATUS.confirmed);
  // The code is made unique for the first item's day only; an empty cart falls back to today in
  // Paris.
  const firstDay = cart.items[0]?.activity.date ?? parisDay(now);
  // Counted before the insert, so the new order doesn't count itself. Waiting and cancelled orders
  // are left out: a customer whose only earlier payment was refused still gets is_first_order set
  // to 1.
  const previous = db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND status IN (1, 2, 3)')
    .get(customer.id) as { n: number };
  // The sum of the shares paid by hand at collection, 0 when there are none.
  const cash = order.shares
    .filter((s) => s.method === 'cash_and_meal_voucher')
    .reduce((sum, s) => sum + s.amount, 0);
  const row: OrderRow = {
    id,
    number: orderNumber(db, now),
    customer_id: customer.id,
    created_at: created,
    status,
    pin_code: pinCode(db, firstDay),
    phone: order.phone,
    device: order.device,
    coupon_code: cart.coupon?.code ?? null,
    credits_to_use: cart.creditsToUse,
    cart_amount: cart.cartAmount,
    cart_taxes: cart.cartTaxes,
    total_with_taxes: cart.totalWithTaxes,
    total_without_taxes: cart.totalWithoutTaxes,
    discounts: JSON.stringify(cart.discounts),
    fees: JSON.stringify(cart.fees),
    cash_to_take: cash,
    is_first_order: previous.n === 0 ? 1 : 0,
    fingerprint: order.fingerprint,
    invoice_token: randomBytes(24).toString('base64url'),
    expires_at: order.waiting ? new Date(now.getTime() + PENDING_MINUTES * 60_000).toISOString() : null,
    cancel_reason: null,
  };
  // The names after @ are the keys of row, so a new column has to be added to OrderRow, to the
  // object above and to both lists here.
  db.prepare(
    `INSERT INTO orders (id, number, customer_id, created_at, status, pin_code, phone, device, coupon_code, credits_to_use,
       cart_amount, cart_taxes, total_with_taxes, total_without_taxes, discounts, fees, cash_to_take, is_first_order,
       fingerprint, invoice_token, expires_at, cancel_reason)
     VALUES (@id, @number, @customer_id, @created_at, @status, @pin_code, @phone, @device, @coupon_code, @credits_to_use,
       @cart_amount, @cart_taxes, @total_with_taxes, @total_without_taxes, @discounts, @fees, @cash_to_take, @is_first_order,
       @fingerprint, @invoice_token, @expires_at, @cancel_reason)`,
  ).run(row);

  const insertItem = db.prepare(
    `INSERT INTO order_items (id, order_id, activity_id, position, status, delivery_date, delivery_date_after,
       delivery_date_before, slot, kitchen_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (id, order_item_id, position, kind, offer_id, product_id, entree_id, dish_id, dessert_id,
       name, quantity, unit_price, original_price, vat_rate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  cart.items.forEach((item, index) => {
    const itemId = newId();
    const { activity } = item;
    // Slots are Paris wall-clock times and are stored in UTC: a slot starting at 11:30 becomes
    // 09:30Z in July and 10:30Z in January.
    const after = parisTime(activity.date, activity.slot_start);
    insertItem.run(
      itemId,
      id,
      activity.id,
      index,
      status,
      after,
      after,
      parisTime(activity.date, activity.slot_end),
      slotText(activity),
      KITCHEN_ID,
    );
    // One counter runs through both loops, so an item's menus come first and its products continue
    // the numbering: two menus take 0 and 1, the first product takes 2.
    let position = 0;
    for (const menu of item.menus) {
      insertLine.run(
        newId(),
        itemId,
        position++,
        'menu',
        menu.offer.id,
        null,
        menu.entree?.id ?? null,
        menu.dish?.id ?? null,
        menu.dessert?.id ?? null,
        menu.offer.name,
        menu.quantity,
        menu.unitPrice,
        menu.originalUnitPrice,
        1000,
      );
    }
    for (const line of item.products) {
      insertLine.run(
        newId(),
        itemId,
        position++,
        'product',
        null,
        line.product.id,
        null,
        null,
        null,
        line.product.name,
        line.quantity,
        line.unitPrice,
        line.unitPrice,
        line.product.vat_rate,
      );
    }
  });

  const insertPayment = db.prepare(
    `INSERT INTO order_payments (id, order_id, position, method, token, amount, status, save_payment_method, created_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  order.shares.forEach((share, index) => {
    // A cash or meal voucher share has no page to wait for, so it is stored as succeeded even when
    // the order itself is waiting for another share.
    const settled = share.settled || share.method === 'cash_and_meal_voucher';
    insertPayment.run(
      newId(),
      id,
      index,
      share.method,
      share.token,
      share.amount,
      settled ? 'succeeded' : 'pending',
      share.savePaymentMethod ? 1 : 0,
      created,
      settled ? created : null,
    );
  });

  // Runs after the inserts, and throws when a portion has gone. The rows above are then undone
  // only by the caller's transaction, so that error must not be swallowed inside it.
  takeStock(cart);
  if (cart.creditsToUse > 0) {
    // The check and the subtraction are one statement, so credit can't go below zero. With 500
    // left and 800 to use, no row matches, changes is 0 and the order is refused.
    const spent = db
      .prepare('UPDATE customers SET credit = credit - ? WHERE id = ? AND credit >= ?')
      .run(cart.creditsToUse, customer.id, cart.creditsToUse);
    if (spent.changes === 0) throw userError('Votre crédit a changé entre-temps : actualisez le panier.');
  }
  // Needs the payment rows inserted above, because it reads them back. For a waiting order this
  // step is left to confirmOrder, so a card isn't kept for a payment that never succeeds.
  if (!order.waiting) afterConfirmation(db, row, now);
  return row;
}

/** What a confirmed payment leaves behind: the cards the customer asked to keep. */
function afterConfirmation(db: Db, order: OrderRow, now: Date): void {
  for (const share of orderPayments(db, order.id)) {
    if (share.method !== 'stripe_sca' || !share.token) continue;
    // Asking again to keep a card already saved only refreshes last_used_at; created_at keeps its
    // first value.
    if (share.save_payment_method === 1) {
      db.prepare(
        `INSERT INTO saved_cards (customer_id, payment_method_id, created_at, last_used_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (customer_id, payment_method_id) DO UPDATE SET last_used_at = excluded.last_used_at`,
      ).run(order.customer_id, share.token, now.toISOString(), now.toISOString());
    } else {
      // The customer didn't ask to keep this card: if it was saved earlier its last use is
      // updated, otherwise no row matches and nothing is stored.
      db.prepare(
        'UPDATE saved_cards SET last_used_at = ? WHERE customer_id = ? AND payment_method_id = ?',
      ).run(now.toISOString(), order.customer_id, share.token);
    }
  }
}

/** The bank or the issuer accepted: the waiting order is confirmed. */
export function confirmOrder(db: Db, orderId: string, now: Date): void {
  const order = findOrder(db, orderId);
  // Makes a repeated confirmation harmless, and a confirmation that arrives after the order was
  // cancelled can't revive it once its portions are back on sale.
  if (!order || order.status !== ORDER_STATUS.waiting) return;
  const at = now.toISOString();
  db.prepare('UPDATE orders SET status = 1, expires_at = NULL WHERE id = ?').run(orderId);
  db.prepare('UPDATE order_items SET status = 1 WHERE order_id = ?').run(orderId);
  // Shares that had already succeeded keep their own settled_at.
  db.prepare(
    "UPDATE order_payments SET status = 'succeeded', settled_at = ? WHERE order_id = ? AND status = 'pending'",
  ).run(at, orderId);
  // The order was read before the updates, so its status is stale here; only its id and customer
  // are used.
  afterConfirmation(db, order, now);
}

/** A refused or abandoned payment: the portions go back on sale and the credit back to the customer. */
export function cancelOrder(db: Db, orderId: string, reason: string, now: Date): void {
  const order = findOrder(db, orderId);
  // This check keeps the release from happening twice: a second call finds status 4 and returns
  // before touching stock or credit. The function opens no transaction itself, so call it inside
  // one, as expireWaitingOrders does.
  if (!order || order.status !== ORDER_STATUS.waiting) return;
  const giveBack = db.prepare(
    'UPDATE activity_products SET stock = stock + ? WHERE activity_id = ? AND product_id = ?',
  );
  for (const item of orderItems(db, orderId)) {
    for (const line of orderLines(db, item.id)) {
      // Each course of a menu holds its own portion. A menu line of quantity 2 with an entree and
      // a dish but no dessert gives back 2 of each and skips the null.
      for (const productId of [line.entree_id, line.dish_id, line.dessert_id, line.product_id]) {
        if (productId) giveBack.run(line.quantity, item.activity_id, productId);
      }
    }
  }
  if (order.credits_to_use > 0) {
    db.prepare('UPDATE customers SET credit = credit + ? WHERE id = ?').run(
      order.credits_to_use,
      order.customer_id,
    );
  }
  db.prepare('UPDATE orders SET status = 4, expires_at = NULL, cancel_reason = ? WHERE id = ?').run(
    reason,
    orderId,
  );
  db.prepare('UPDATE order_items SET status = 4 WHERE order_id = ?').run(orderId);
  // A share still pending becomes refused; the others, such as one that had already succeeded,
  // become cancelled. All of them get this moment as settled_at.
  db.prepare(
    "UPDATE order_payments SET status = CASE WHEN status = 'pending' THEN 'refused' ELSE 'cancelled' END, settled_at = ? WHERE order_id = ?",
  ).run(now.toISOString(), orderId);
  // A page still open for this order can no longer settle it.
  db.prepare("UPDATE payment_challenges SET expires_at = ? WHERE order_id = ? AND status = 'pending'").run(
    now.toISOString(),
    orderId,
  );
}

/** What the customer's own payments waiting for a page hold: portions by take-away and product, and credit. */
export interface HeldByWaitingOrders {
  /**
   * Keyed by heldKey. A product missing from the map has nothing held, so read it with a default
   * of 0.
   */
  portions: Map<string, number>;
  credit: number;
}

/**
 * Build keys for a lookup in portions with this function too, since a key of another form would
 * find nothing.
 */
export const heldKey = (activityId: string, productId: string) => `${activityId}:${productId}`;

export function heldByWaitingOrders(db: Db, customerId: string): HeldByWaitingOrders {
  // The key includes the customer's id because the result of readHeld depends on it.
  return keptUntilWrite(db, `held:${customerId}`, readHeld, customerId);
}

function readHeld(db: Db, customerId: string): HeldByWaitingOrders {
  const portions = new Map<string, number>();
  // Credit is summed here, not in the join below, where an order's credits_to_use would be
  // repeated for each of its lines. COALESCE is needed because SUM over no rows gives NULL.
  const waiting = db
    .prepare(
      'SELECT COUNT(*) AS orders, COALESCE(SUM(credits_to_use), 0) AS credit FROM orders WHERE customer_id = ? AND status = 0',
    )
    .get(customerId) as { orders: number; credit: number };
  // Most carts are checked with no payment waiting: then there are no lines to read.
  if (waiting.orders === 0) return { portions, credit: 0 };
  const lines = db
    .prepare(
      `SELECT i.activity_id, l.entree_id, l.dish_id, l.dessert_id, l.product_id, l.quantity
       FROM orders o JOIN order_items i ON i.order_id = o.id JOIN order_lines l ON l.order_item_id = i.id
       WHERE o.customer_id = ? AND o.status = 0`,
    )
    .all(customerId) as (Pick<
    OrderLineRow,
    'entree_id' | 'dish_id' | 'dessert_id' | 'product_id' | 'quantity'
  > & {
    activity_id: string;
  })[];
  for (const line of lines) {
    for (const productId of [line.entree_id, line.dish_id, line.dessert_id, line.product_id]) {
      if (!productId) continue;
      const key = heldKey(line.activity_id, productId);
      // The same product can come from several lines: two menus with a dish plus one of that dish
      // sold alone hold 3 portions.
      portions.set(key, (portions.get(key) ?? 0) + line.quantity);
    }
  }
  return { portions, credit: waiting.credit };
}

/** Releases what abandoned payments held; run before anything reads or takes stock for a payment. */
export function expireWaitingOrders(db: Db, now: Date): void {
  // A plain read first, so that the usual case with nothing due takes no write lock. Comparing
  // texts works because these ISO instants all have the same length and are in UTC.
  const due = db
    .prepare('SELECT 1 FROM orders WHERE status = 0 AND expires_at <= ? LIMIT 1')
    .get(now.toISOString());
  if (!due) return;
  // One write transaction, so an expiry never half-releases an order while another process pays.
  db.transaction(() => {
    // The list is read inside the transaction, since another process may have confirmed or expired
    // orders after the first look.
    const stale = db
      .prepare('SELECT id FROM orders WHERE status = 0 AND expires_at IS NOT NULL AND expires_at <= ?')
      .all(now.toISOString()) as { id: string }[];
    for (const { id } of stale) cancelOrder(db, id, 'expired', now);
  }).immediate();
}

/** Longest a request goes without looking for abandoned payments (another process may have made one). */
export const EXPIRY_LOOK_MS = 1000;

/**
 * `expireWaitingOrders` for every request, without a query on each: it looks again once the earliest
 * waiting payment it knows of falls due, or when it has not looked for a second. A waiting order is
 * held for minutes, so every one is known well before it falls due.
 */
export function expiryWatch(db: Db): (now: Date) => void {
  // NaN makes the time comparison false, so the first call always looks. Both variables belong to
  // one watch: create it once and reuse it, as a new one per request would query each time.
  let lookedAt = Number.NaN;
  let nextDue = Number.POSITIVE_INFINITY;
  return (now) => {
    // With a look at 0 ms and a payment due at 400 ms, a call at 300 returns at once and a call at
    // 400 looks again.
    const time = now.getTime();
    // A clock moved back (tests) counts as time gone by.
    if (time < nextDue && Math.abs(time - lookedAt) < EXPIRY_LOOK_MS) return;
    expireWaitingOrders(db, now);
    const earliest = db
      .prepare('SELECT MIN(expires_at) AS due FROM orders WHERE status = 0 AND expires_at IS NOT NULL')
      .get() as { due: string | null };
    // Set only after the queries succeed: if the expiry throws, the next call tries again instead
    // of waiting a second.
    lookedAt = time;
    nextDue = earliest.due ? Date.parse(earliest.due) : Number.POSITIVE_INFINITY;
  };
}

// Views, in the shapes of the GraphQL schema.

function productOf(db: Db, id: string | null): ProductRow | null {
  if (!id) return null;
  return (db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined) ?? null;
}

/** A product as it was sold in the order: its quantity there and the price paid for one. */
function soldProductView(product: ProductRow, publicUrl: string, quantity: number, price: number) {
  // The order's values come after the spread so that they replace the catalogue's quantity, price
  // and stock.
  return { ...productView(product, publicUrl), quantity, price, stock: null };
}

function reviewView(item: OrderItemRow) {
  // Both flags must be 1: an item marked reviewed without has_reviewed shows no review.
  if (item.reviewed !== 1 || item.has_reviewed !== 1) return null;
  // A note of 0 or null doesn't count in the menu's mean, though it is still returned as it
  // stands. Notes of 4, 5 and 4 give 4.33, rounded to 4.3; with no note above 0 the mean is null.
  const courses = [item.entree_note, item.dish_note, item.dessert_note].filter(
    (n): n is number => typeof n === 'number' && n > 0,
  );
  return {
    entree: item.entree_note,
    dish: item.dish_note,
    dessert: item.dessert_note,
    menu: courses.length ? Math.round((courses.reduce((a, b) => a + b, 0) / courses.length) * 10) / 10 : null,
    delivery: item.delivery_note,
    service: item.service_note,
    comment: item.review_comment,
  };
}

export function orderItemView(db: Db, item: OrderItemRow, publicUrl: string) {
  const lines = orderLines(db, item.id);
  const activity = findActivity(db, item.activity_id);
  // Courses are shown at quantity 1 and price 0 because the menu line carries the quantity and the
  // price; a price here would count them twice.
  const course = (id: string | null, unitPrice: number) => {
    const product = productOf(db, id);
    return product ? soldProductView(product, publicUrl, 1, unitPrice) : null;
  };
  return {
    _id: item.id,
    status: item.status,
    delivery_date: item.delivery_date,
    delivery_date_before: item.delivery_date_before,
    delivery_date_after: item.delivery_date_after,
    slot: item.slot,
    kitchen_id: item.kitchen_id,
    kioskActivityId: item.activity_id,
    kioskActivity: activity
      ? {
          _id: activity.id,
          name: activity.name,
          date: item.delivery_date,
          slot: item.slot,
          isAvailable: activity.is_available === 1,
          address: addressView(activity),
          allProducts: [],
          products: [],
          stocks: [],
          offers: [],
          extraCosts: [],
        }
      : null,
    menus: lines
      .filter((line) => line.kind === 'menu')
      .map((line) => ({
        _id: line.id,
        offerId: line.offer_id,
        date: item.delivery_date,
        name: line.name,
        quantity: line.quantity,
        price: line.unit_price,
        originalPrice: line.original_price,
        stock: null,
        entree: course(line.entree_id, 0),
        dish: course(line.dish_id, 0),
        dessert: course(line.dessert_id, 0),
      })),
    products: lines
      .filter((line) => line.kind === 'product')
      .flatMap((line) => {
        // A product no longer in the catalogue is dropped from this list, whereas a menu stays and
        // shows null for the missing course.
        const product = productOf(db, line.product_id);
        return product ? [soldProductView(product, publicUrl, line.quantity, line.unit_price)] : [];
      }),
    sides: [],
    reviewed: item.reviewed === 1,
    review: reviewView(item),
  };
}

export function orderView(db: Db, order: OrderRow, publicUrl: string) {
  const items = orderItems(db, order.id);
  const firstActivity = items[0] ? findActivity(db, items[0].activity_id) : null;
  const owner = findCustomerById(db, order.customer_id);
  // Waiting and cancelled orders have no invoice number in the view, though the row has had its
  // number since it was written.
  const confirmed = order.status >= 1 && order.status <= 3;
  return {
    _id: order.id,
    date: order.created_at,
    status: order.status,
    pinCode: order.pin_code,
    discounts: JSON.parse(order.discounts) as Amount[],
    fees: JSON.parse(order.fees) as Amount[],
    paymentItems: orderPayments(db, order.id).map((share) => ({
      paymentMethod: share.method,
      paymentToken: share.token,
      cardId: null,
      amount: share.amount,
      currency: 'EUR',
      savePaymentMethod: share.save_payment_method === 1,
    })),
    address: firstActivity ? addressView(firstActivity) : null,
    customer: owner ? customerView(owner) : null,
    cashToTake: order.cash_to_take,
    isFirstOrder: order.is_first_order === 1,
    cartAmount: order.cart_amount,
    cartTaxes: order.cart_taxes,
    creditsToUse: order.credits_to_use,
    totalWithTaxes: order.total_with_taxes,
    totalWithoutTaxes: order.total_without_taxes,
    couponCode: order.coupon_code,
    invoiceId: confirmed ? order.number : null,
    orderItems: items.map((item) => orderItemView(db, item, publicUrl)),
  };
}

/**
 * The token is made from 24 random bytes in base64url, whose characters need no escaping in a
 * path.
 */
export function invoiceUrl(publicUrl: string, order: Pick<OrderRow, 'id' | 'invoice_token'>): string {
  return `${publicUrl}/invoices/${order.id}/${order.invoice_token}.pdf`;
}

/** The delivered item waiting for this customer's review, the most recent first. */
export function itemToReview(db: Db, customerId: string, now: Date): OrderItemRow | null {
  // The window runs from the start of the slot: for a call on 10 June at noon, an item from
  // exactly 3 June at noon is already out. The upper bound leaves out items marked delivered whose
  // date is still to come.
  const since = new Date(now.getTime() - REVIEW_DAYS * 86_400_000).toISOString();
  return (
    (db
      .prepare(
        `SELECT i.* FROM order_items i JOIN orders o ON o.id = i.order_id
         WHERE o.customer_id = ? AND i.status = 3 AND i.reviewed = 0 AND i.delivery_date > ? AND i.delivery_date <= ?
         ORDER BY i.delivery_date DESC LIMIT 1`,
      )
      .get(customerId, since, now.toISOString()) as OrderItemRow | undefined) ?? null
  );
}
