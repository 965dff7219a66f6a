/*
 * Shows the signed-in customer their orders: one by id, the paged history, and the link to an
 * invoice. Single orders are fetched through `ownOrder`, while the history filters on the customer
 * id in its own SQL. The status decides what is listed and which orders have an invoice.
 */
import { userError } from '../domain/errors';
import {
  expireWaitingOrders,
  invoiceUrl,
  ORDER_STATUS,
  ORDERS_PER_PAGE,
  type OrderRow,
  orderView,
  ownOrder,
} from '../domain/orders';
import { signedIn } from './customer';
import type { ResolverModule } from './types';

/** Orders the customer placed: payments never completed are not part of the history. */
const PLACED = '(1, 2, 3)';

export const resolvers: ResolverModule = {
  Query: {
    order(_parent, { orderId }: { orderId?: string | null }, context) {
      const customer = signedIn(context);
      // Must come before the read, so that the order returned reflects any expiry applied here.
      expireWaitingOrders(context.db, context.now());
      return orderView(context.db, ownOrder(context.db, customer, orderId), context.settings.publicUrl);
    },

    customerOrders(_parent, { page }: { page: number }, context) {
      const customer = signedIn(context);
      if (!Number.isInteger(page) || page < 1 || page > 10_000) {
        throw userError('Le numéro de page doit être un entier à partir de 1.');
      }
      const { db } = context;
      const { n } = db
        .prepare(`SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND status IN ${PLACED}`)
        .get(customer.id) as { n: number };
      // The order number breaks ties between equal creation times, which keeps pages from
      // overlapping. Page 1 skips no rows and page 3 skips two full pages. A page past the end
      // returns an empty list.
      const rows = db
        .prepare(
          `SELECT * FROM orders WHERE customer_id = ? AND status IN ${PLACED}
           ORDER BY created_at DESC, number DESC LIMIT ? OFFSET ?`,
        )
        .all(customer.id, ORDERS_PER_PAGE, (page - 1) * ORDERS_PER_PAGE) as OrderRow[];
      return {
        orders: rows.map((row) => orderView(db, row, context.settings.publicUrl)),
        nbPages: Math.ceil(n / ORDERS_PER_PAGE),
      };
    },

    invoice(_parent, { orderId }: { orderId: string }, context) {
      const customer = signedIn(context);
      const order = ownOrder(context.db, customer, orderId);
      // Waiting and cancelled orders are turned away with their own messages before a link is
      // built.
      if (order.status === ORDER_STATUS.waiting) {
        throw userError('La facture sera disponible une fois le paiement de la commande confirmé.');
      }
      if (order.status === ORDER_STATUS.cancelled) {
        throw userError("Cette commande a été annulée : elle n'a pas de facture.");
      }
      return { url: invoiceUrl(context.settings.publicUrl, order) };
    },
  },
};
