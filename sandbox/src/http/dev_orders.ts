/*
 * Answers GET `/dev/orders` with a JSON list built from the database. The route calls `listOrders`
 * with its default limit, which reads the orders with their customer's email, then queries the
 * items and payments of each order and the lines of each item. Snake case columns leave as camel
 * case keys, while payment rows go out as read.
 */
import type { Db } from '../db/database';
import { json, type Route } from './router';

interface OrderRow {
  id: string;
  number: string;
  email: string;
  created_at: string;
  status: number;
  pin_code: string;
  total_with_taxes: number;
  coupon_code: string | null;
  credits_to_use: number;
  cash_to_take: number;
}

function hasTable(db: Db, name: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name));
}

/** The orders placed on the sandbox, newest first, with their collection points, lines and payments. */
export function listOrders(db: Db, limit = 200) {
  // SQLite refuses to prepare a query on a missing table, so this check must come before the
  // statements below; the result is then an empty list.
  if (!hasTable(db, 'orders')) return [];
  // Orders with the same `created_at` are sorted by descending `id`, which keeps their order
  // stable. The limit counts orders, not their items or lines.
  const orders = db
    .prepare(
      `SELECT o.id, o.number, c.email, o.created_at, o.status, o.pin_code, o.total_with_taxes, o.coupon_code,
              o.credits_to_use, o.cash_to_take
       FROM orders o JOIN customers c ON c.id = o.customer_id ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
    )
    .all(limit) as OrderRow[];
  // Prepared once and run again for each order. The inner joins leave out an item whose activity
  // or collection point has no row.
  const items = db.prepare(
    `SELECT i.id, i.status, i.delivery_date, i.slot, i.reviewed, p.name AS point
     FROM order_items i JOIN activities a ON a.id = i.activity_id JOIN collection_points p ON p.id = a.collection_point_id
     WHERE i.order_id = ? ORDER BY i.position`,
  );
  const lines = db.prepare(
    'SELECT name, quantity, unit_price FROM order_lines WHERE order_item_id = ? ORDER BY position',
  );
  const payments = db.prepare(
    'SELECT method, amount, status FROM order_payments WHERE order_id = ? ORDER BY position',
  );
  return orders.map((order) => ({
    id: order.id,
    number: order.number,
    customer: order.email,
    date: order.created_at,
    status: order.status,
    pinCode: order.pin_code,
    totalWithTaxes: order.total_with_taxes,
    couponCode: order.coupon_code,
    creditsToUse: order.credits_to_use,
    cashToTake: order.cash_to_take,
    items: (
      items.all(order.id) as {
        id: string;
        status: number;
        delivery_date: string;
        slot: string;
        reviewed: number;
        point: string;
      }[]
    ).map((item) => ({
      collectionPoint: item.point,
      deliveryDate: item.delivery_date,
      slot: item.slot,
      status: item.status,
      reviewed: item.reviewed === 1,
      lines: (lines.all(item.id) as { name: string; quantity: number; unit_price: number }[]).map((line) => ({
        name: line.name,
        quantity: line.quantity,
        unitPrice: line.unit_price,
      })),
    })),
    payments: payments.all(order.id),
  }));
}

export const devOrderRoutes: Route[] = [
  { method: 'GET', path: '/dev/orders', handle: (_request, _params, { db }) => json(listOrders(db)) },
];
