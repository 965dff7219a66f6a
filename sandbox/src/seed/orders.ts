import type { Db } from '../db/database';
import type { CoreSeed } from './catalogue';

// Past orders, reviews waiting and saved cards of the demo customers.
export function seedOrders(_db: Db, _core: CoreSeed, _now: Date): void {}
