import { findOrder, ORDER_STATUS } from '../domain/orders';
import { BodyTooLarge, json, type Route, readBody } from '../http/router';

/**
 * Moves a paid order along as the kitchen and the collection point would (demos and journeys):
 * `POST /dev/orders/<id>/status {"status": 2}` (ready) or `3` (collected). A collected order whose
 * slot is still ahead counts as collected now, so its review is offered at once.
 */
export const devOrderStatusRoutes: Route[] = [
  {
    method: 'POST',
    path: /^\/dev\/orders\/(?<id>[A-Za-z0-9]{1,64})\/status$/,
    async handle(request, params, { db, now }) {
      let status: unknown;
      try {
        status = (JSON.parse(await readBody(request)) as { status?: unknown } | null)?.status;
      } catch (error) {
        if (error instanceof BodyTooLarge) return json({ error: 'Corps trop volumineux.' }, 413);
        return json({ error: 'Corps JSON invalide.' }, 400);
      }
      if (status !== ORDER_STATUS.ready && status !== ORDER_STATUS.delivered) {
        return json({ error: '"status" doit valoir 2 (prête) ou 3 (récupérée).' }, 400);
      }
      const order = findOrder(db, params.id ?? '');
      if (!order) return json({ error: 'Commande introuvable.' }, 404);
      if (order.status < ORDER_STATUS.confirmed || order.status > ORDER_STATUS.delivered) {
        return json({ error: 'Seule une commande payée peut avancer.' }, 409);
      }
      const at = now().toISOString();
      db.transaction(() => {
        db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.id);
        db.prepare('UPDATE order_items SET status = ? WHERE order_id = ?').run(status, order.id);
        if (status === ORDER_STATUS.delivered) {
          db.prepare('UPDATE order_items SET delivery_date = ? WHERE order_id = ? AND delivery_date > ?').run(
            at,
            order.id,
            at,
          );
        }
      })();
      return json({ id: order.id, status });
    },
  },
];
