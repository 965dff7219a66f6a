/*
 * Looks up the points where orders are collected and sets the one a customer uses, each read
 * returning only an id and a name.
 */
import type { Db } from '../db/database';
import { collectionPointId, DEFAULT_COLLECTION_POINT } from '../seed/catalogue';
import type { CustomerRow } from './accounts';

export interface CollectionPointRow {
  id: string;
  name: string;
}

export function collectionPoints(db: Db): CollectionPointRow[] {
  return db.prepare('SELECT id, name FROM collection_points ORDER BY name').all() as CollectionPointRow[];
}

/** A point by its id or its exact name. */
export function findCollectionPoint(db: Db, idOrName: string): CollectionPointRow | null {
  const row = db
    .prepare('SELECT id, name FROM collection_points WHERE id = ? OR name = ? ORDER BY id LIMIT 1')
    .get(idOrName, idOrName) as CollectionPointRow | undefined;
  return row ?? null;
}

/** Where a customer collects: their own point, or the default one when they have none (yet). */
export function customerCollectionPoint(
  db: Db,
  customer: Pick<CustomerRow, 'collection_point_id'>,
): CollectionPointRow | null {
  const find = db.prepare('SELECT id, name FROM collection_points WHERE id = ?');
  // A stored id whose point no longer exists finds nothing, so it falls through to the default
  // just like a missing id; the result is null only when the default is absent too.
  const own = customer.collection_point_id ? find.get(customer.collection_point_id) : undefined;
  const row = (own ?? find.get(collectionPointId(DEFAULT_COLLECTION_POINT))) as
    | CollectionPointRow
    | undefined;
  return row ?? null;
}

/**
 * The point id is written unchecked, so resolve it first, for instance with findCollectionPoint.
 */
export function moveCustomer(db: Db, customerId: string, pointId: string): void {
  db.prepare('UPDATE customers SET collection_point_id = ? WHERE id = ?').run(pointId, customerId);
}
