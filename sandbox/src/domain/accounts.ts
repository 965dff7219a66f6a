/*
 * Keeps customer accounts: it checks passwords, opens and resolves sessions, and issues and checks
 * phone and reset codes. A function that issues a token or code returns the plain value and stores
 * its hash in the token or code table, so a later check hashes what it is given and looks for a
 * match. The caller passes `now`, and times are stored as ISO text in UTC, which sorts in time
 * order and can be compared as strings. Session look-ups go through `keptUntilWrite`, so a write
 * made through `db`, such as a revocation, makes the next look-up read the tables again.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { type Db, keptUntilWrite } from '../db/database';
import { sha256 } from './ids';

export interface CustomerRow {
  id: string;
  uid: string;
  email: string;
  phone: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  gender: 'man' | 'woman' | null;
  birth_date: string | null;
  credit: number;
  /**
   * `checkPhoneCode` sets "active"; "disabled" makes `readSession` ignore the customer's sessions.
   */
  status: string;
  phone_verified: number;
  /**
   * The newsletter columns are numbers used as flags: `customerView` shows 1 as true and any other
   * number as false.
   */
  newsletter_daily: number;
  newsletter_weekly: number;
  newsletter_special: number;
  newsletter_sms: number;
  /** Absent: the network's default point. */
  collection_point_id: string | null;
  created_at: string;
}

export const SESSION_DAYS = 90;
export const PHONE_CODE_MINUTES = 10;
export const PHONE_CODE_MAX_ATTEMPTS = 5;
export const RESET_CODE_HOURS = 24;

/**
 * Scrypt needs about 128 * N * r bytes, here 16 MiB. Node refuses to go past 32 MiB unless
 * `maxmem` is given, so a much higher cost needs that option in both `hashPassword` and
 * `verifyPassword`.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** "scrypt$N$r$p$salt$hash", so the cost can be raised later without breaking stored hashes. */
export function hashPassword(password: string): string {
  // A fresh salt for each hash gives two customers with the same password different stored texts.
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  // Base64 never contains "$", so `verifyPassword` can split the text back into its six parts.
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * The cost numbers and the salt come from the stored text, not from `SCRYPT`, so hashes made at
 * another cost still verify.
 */
export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // The key is derived at the stored hash's own length, because `timingSafeEqual` throws when its
  // two buffers differ in length.
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(expected, actual);
}

/**
 * Made at the first password check and kept for the life of the process, since making a hash costs
 * as much as checking one.
 */
let decoyHash: string | undefined;

/**
 * Whether the password is the customer's. Without a customer a decoy hash is checked all the same, so an
 * unknown e-mail takes as long to refuse as a wrong password.
 */
export function passwordMatches(password: string, customer: CustomerRow | null): boolean {
  decoyHash ??= hashPassword(randomBytes(16).toString('base64'));
  // The check runs before the customer is tested for null. Testing first would skip scrypt for an
  // unknown e-mail and answer it sooner.
  const matches = verifyPassword(password, customer?.password_hash ?? decoyHash);
  return customer !== null && matches;
}

export function findCustomerById(db: Db, id: string): CustomerRow | null {
  return (db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined) ?? null;
}

export function findCustomerByEmail(db: Db, email: string): CustomerRow | null {
  return (
    (db.prepare('SELECT * FROM customers WHERE email = ?').get(email.trim()) as CustomerRow | undefined) ??
    null
  );
}

/** Opens a session and returns its token; only the token's hash is stored. */
export function openSession(db: Db, customerId: string, now: Date): string {
  // 32 random bytes become 43 characters that need no escaping in a URL or a header.
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  db.prepare(
    'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), customerId, now.toISOString(), expires.toISOString());
  return token;
}

type FoundSession = { customer: CustomerRow; expiresAt: string } | null;

/** A session as stored, looked up once per token until the database changes: every request names one. */
function lookUpSession(db: Db, token: string): FoundSession {
  // A null answer is kept too, so repeating an unknown token costs no second look-up in `sessions`
  // until something is written.
  return keptUntilWrite(db, `session:${token}`, readSession, token);
}

/**
 * Expiry is not tested here: time passes without a write, so a kept answer could outlive its
 * session. `customerOfToken` compares `expiresAt` with the clock on each call instead.
 */
function readSession(db: Db, token: string): FoundSession {
  const row = db
    .prepare(
      `SELECT s.expires_at AS session_expires_at, c.* FROM sessions s JOIN customers c ON c.id = s.customer_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND c.status <> 'disabled'`,
    )
    .get(sha256(token)) as (CustomerRow & { session_expires_at: string }) | undefined;
  if (!row) return null;
  // Takes the session's column out again, leaving only the columns of `customers` in the row.
  const { session_expires_at: expiresAt, ...customer } = row;
  return { customer, expiresAt };
}

/** The customer of a live session (not revoked, not expired, account not disabled). */
export function customerOfToken(db: Db, token: string | null, now: Date): CustomerRow | null {
  if (!token) return null;
  const found = lookUpSession(db, token);
  // A copy: whoever receives it may change it without touching what is kept.
  return found && found.expiresAt > now.toISOString() ? { ...found.customer } : null;
}

/**
 * Only an open session is touched, so revoking twice keeps the first time, and an unknown token
 * changes nothing.
 */
export function revokeSession(db: Db, token: string, now: Date): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    sha256(token),
  );
}

export function revokeAllSessions(db: Db, customerId: string, now: Date): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    customerId,
  );
}

/**
 * Opens no transaction of its own, so a caller can store the message together with what it
 * announces, as `sendPhoneCode` does.
 */
export function addToOutbox(
  db: Db,
  entry: { recipient: string; kind: string; code?: string; link?: string },
  now: Date,
): void {
  db.prepare('INSERT INTO outbox (recipient, kind, code, link, created_at) VALUES (?, ?, ?, ?, ?)').run(
    entry.recipient,
    entry.kind,
    entry.code ?? null,
    entry.link ?? null,
    now.toISOString(),
  );
}

/** Sends a fresh 4-digit code to the customer's phone; earlier codes stop working. */
export function sendPhoneCode(db: Db, customer: CustomerRow, now: Date): string {
  // The upper bound is excluded, so the draw runs from 0 to 9999; 7 becomes "0007".
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const expires = new Date(now.getTime() + PHONE_CODE_MINUTES * 60_000);
  // All three writes hold or none does: a failure cannot retire the old code without storing the
  // new one and its message.
  db.transaction(() => {
    db.prepare('UPDATE phone_codes SET used_at = ? WHERE customer_id = ? AND used_at IS NULL').run(
      now.toISOString(),
      customer.id,
    );
    // The customer's id is hashed with the code, so the same four digits give each customer a
    // different hash. `checkPhoneCode` must build exactly the same text.
    db.prepare(
      'INSERT INTO phone_codes (customer_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(customer.id, sha256(`${customer.id}:${code}`), now.toISOString(), expires.toISOString());
    addToOutbox(db, { recipient: customer.phone, kind: 'phone_code', code }, now);
  })();
  return code;
}

/**
 * Counts used and retired codes as well as the live one; a code made exactly at `since` is left
 * out.
 */
export function countRecentPhoneCodes(db: Db, customerId: string, since: Date): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM phone_codes WHERE customer_id = ? AND created_at > ?')
    .get(customerId, since.toISOString()) as { n: number };
  return row.n;
}

export type PhoneCheck = 'ok' | 'wrong' | 'expired' | 'none' | 'too_many';

/** Checks a code against the customer's live code; five wrong tries burn it. */
export function checkPhoneCode(db: Db, customerId: string, code: string, now: Date): PhoneCheck {
  // A refusal is returned, not thrown: an exception would roll the transaction back and lose the
  // counted attempt.
  return db.transaction((): PhoneCheck => {
    const live = db
      .prepare('SELECT * FROM phone_codes WHERE customer_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1')
      .get(customerId) as { id: number; code_hash: string; expires_at: string; attempts: number } | undefined;
    if (!live) return 'none';
    // Expiry is tested before the attempts, so a code that is both old and used up answers
    // "expired". At the exact instant of expiry it is already too late.
    if (live.expires_at <= now.toISOString()) return 'expired';
    // A used-up code keeps `used_at` null and stays the live one, so even the right digits are
    // refused until `sendPhoneCode` replaces it.
    if (live.attempts >= PHONE_CODE_MAX_ATTEMPTS) return 'too_many';
    if (live.code_hash !== sha256(`${customerId}:${code}`)) {
      db.prepare('UPDATE phone_codes SET attempts = attempts + 1 WHERE id = ?').run(live.id);
      // `live.attempts` is the count before the update: with 3 stored, this try makes 4 and
      // answers "wrong"; with 4 stored, it makes 5 and answers "too_many".
      return live.attempts + 1 >= PHONE_CODE_MAX_ATTEMPTS ? 'too_many' : 'wrong';
    }
    db.prepare('UPDATE phone_codes SET used_at = ? WHERE id = ?').run(now.toISOString(), live.id);
    db.prepare("UPDATE customers SET phone_verified = 1, status = 'active' WHERE id = ?").run(customerId);
    return 'ok';
  })();
}

/**
 * Adds nothing to the outbox: the caller gets the code, 24 URL-safe characters from 18 random
 * bytes, and passes it on.
 */
export function createResetCode(db: Db, customer: CustomerRow, now: Date): string {
  const code = randomBytes(18).toString('base64url');
  const expires = new Date(now.getTime() + RESET_CODE_HOURS * 3_600_000);
  db.prepare(
    'INSERT INTO reset_codes (customer_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(customer.id, sha256(code), now.toISOString(), expires.toISOString());
  return code;
}

/** Consumes a reset code of this customer; true when it was live. */
export function consumeResetCode(db: Db, customerId: string, code: string, now: Date): boolean {
  // One UPDATE both tests the code and marks it used, so a second call with the same code matches
  // no row and returns false.
  const result = db
    .prepare(
      'UPDATE reset_codes SET used_at = ? WHERE customer_id = ? AND code_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .run(now.toISOString(), customerId, sha256(code), now.toISOString());
  return result.changes > 0;
}

/** The customer as the schema's `Customer` type shows it. */
export function customerView(row: CustomerRow) {
  // Fields are listed one by one, so a column added to `CustomerRow`, or `password_hash`, does not
  // reach the answer by itself.
  return {
    _id: row.id,
    uid: row.uid,
    email: row.email,
    phone: row.phone,
    gender: row.gender,
    birthDate: row.birth_date,
    firstname: row.firstname,
    lastname: row.lastname,
    credit: row.credit,
    status: row.status,
    newsletters: {
      daily: row.newsletter_daily === 1,
      weekly: row.newsletter_weekly === 1,
      special: row.newsletter_special === 1,
      sms: row.newsletter_sms === 1,
    },
  };
}
