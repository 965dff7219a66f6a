import { createInterface } from 'node:readline';
import { openDatabase } from '../src/db/database';
import { type PaymentInput, pay } from '../src/domain/payment';

/**
 * One payment in its own process and connection, started when the test writes a line on stdin, so
 * several processes pay at the same moment. Prints "ready", then one JSON line with the outcome.
 */
const { dataDir, customerId, input, now } = JSON.parse(process.env.KANTIK_RACE ?? '{}') as {
  dataDir: string;
  customerId: string;
  input: PaymentInput;
  now: string;
};
const db = openDatabase(dataDir);
const lines = createInterface({ input: process.stdin });
process.stdout.write('ready\n');
lines.once('line', () => {
  let outcome: { ok: boolean; orderId?: string; message?: string };
  try {
    outcome = {
      ok: true,
      orderId: pay(db, 'http://localhost:4000', customerId, input, new Date(now)).orderId,
    };
  } catch (error) {
    outcome = { ok: false, message: (error as Error).message };
  }
  db.close();
  process.stdout.write(`${JSON.stringify(outcome)}\n`);
  lines.close();
});
