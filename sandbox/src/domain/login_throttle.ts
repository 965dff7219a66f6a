import type { Db } from '../db/database';
import { SESSION_DAYS } from './accounts';

/** Failures counted within this window. */
export const LOGIN_WINDOW_MINUTES = 60;
/** Wrong passwords for one e-mail, then from one client address, before each try has to wait. */
export const FREE_FAILURES_PER_EMAIL = 5;
export const FREE_FAILURES_PER_CLIENT = 20;
/** The wait doubles with each failure past the free ones, up to this. */
export const MAX_WAIT_MINUTES = 15;

interface Failures {
  n: number;
  latest: string | null;
}

/** Milliseconds before the next try, counted from the latest failure: 2 s, 4 s, 8 s… up to the cap. */
function backOff(failures: Failures, free: number, now: Date): number {
  if (failures.n <= free || !failures.latest) return 0;
  const wait = Math.min(2 ** (failures.n - free) * 1000, MAX_WAIT_MINUTES * 60_000);
  return Math.max(0, Date.parse(failures.latest) + wait - now.getTime());
}

/**
 * How long this client must wait before trying this e-mail again (0: it may try now). The e-mail's own
 * count is not applied to a client its customer already opened a session from, so anyone can slow down
 * guesses on an e-mail without keeping its owner out.
 */
export function loginWait(
  db: Db,
  attempt: { email: string; client: string; knownClient: boolean },
  now: Date,
): number {
  const since = new Date(now.getTime() - LOGIN_WINDOW_MINUTES * 60_000).toISOString();
  const count = (column: 'email' | 'client', value: string) =>
    db
      .prepare(
        `SELECT COUNT(*) AS n, MAX(failed_at) AS latest FROM login_failures WHERE ${column} = ? AND failed_at > ?`,
      )
      .get(value, since) as Failures;
  const byClient = backOff(count('client', attempt.client), FREE_FAILURES_PER_CLIENT, now);
  const byEmail = attempt.knownClient
    ? 0
    : backOff(count('email', attempt.email), FREE_FAILURES_PER_EMAIL, now);
  return Math.max(byClient, byEmail);
}

export function recordLoginFailure(db: Db, email: string, client: string, now: Date): void {
  const before = new Date(now.getTime() - LOGIN_WINDOW_MINUTES * 60_000).toISOString();
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(before);
    db.prepare('INSERT INTO login_failures (email, client, failed_at) VALUES (?, ?, ?)').run(
      email,
      client,
      now.toISOString(),
    );
  })();
}

/** The right password, or a new one set through a reset link, clears the e-mail's count. */
export function forgetLoginFailures(db: Db, email: string): void {
  db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
}

/** A client becomes known to a customer once a session is opened or a password reset from it. */
export function rememberClient(db: Db, customerId: string, client: string, now: Date): void {
  db.prepare(
    `INSERT INTO known_clients (customer_id, client, last_seen) VALUES (?, ?, ?)
     ON CONFLICT (customer_id, client) DO UPDATE SET last_seen = excluded.last_seen`,
  ).run(customerId, client, now.toISOString());
}

export function isKnownClient(db: Db, customerId: string, client: string, now: Date): boolean {
  const since = new Date(now.getTime() - SESSION_DAYS * 86_400_000).toISOString();
  return (
    db
      .prepare('SELECT 1 FROM known_clients WHERE customer_id = ? AND client = ? AND last_seen > ?')
      .get(customerId, client, since) !== undefined
  );
}

/** "12 secondes", "3 minutes": the wait as the refusal tells it, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? '1 seconde' : `${seconds} secondes`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
