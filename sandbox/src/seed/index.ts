import { clearAll, type Db } from '../db/database';
import { seedCatalogue } from './catalogue';
import { seedOrders } from './orders';

/** Replaces every record with the demonstration data, dated from `now`. */
export function seed(db: Db, now: Date): void {
  clearAll(db);
  db.transaction(() => {
    const core = seedCatalogue(db, now);
    seedOrders(db, core, now);
  })();
}
