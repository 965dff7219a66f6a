import type { Db } from './db/database';
import type { CustomerRow } from './domain/accounts';
import type { Settings } from './settings';

/** What every resolver receives: the database and who is asking. */
export interface Context {
  db: Db;
  settings: Settings;
  /** The customer of the bearer token, when the token names a live session. */
  customer: CustomerRow | null;
  /** The bearer token as sent, "null" and blanks already dropped. */
  token: string | null;
  /** The address the request came from (sign-in failures are counted per address too). */
  client: string;
  now: () => Date;
}
