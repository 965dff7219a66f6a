import * as crypto from 'node:crypto';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DEMO_CUSTOMERS } from '../src/seed/catalogue';
import { gql, messages, startSandbox, type TestSandbox } from './helpers';
import { OPERATIONS } from './operations';

// Counting the password hashes shows what a stopwatch would: whether an unknown e-mail is refused sooner.
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof crypto>();
  return { ...actual, scryptSync: vi.fn(actual.scryptSync) };
});

let sandbox: TestSandbox;
beforeEach(() => {
  sandbox = startSandbox(new Date('2026-03-10T09:00:00Z'));
});
afterEach(() => sandbox.close());

it('hashes the password once whether the e-mail has an account or not', async () => {
  const hashes = async (email: string) => {
    vi.mocked(crypto.scryptSync).mockClear();
    const result = await gql(sandbox, OPERATIONS.login, { email, password: 'Mauvais2026' });
    expect(messages(result)).toEqual(['E-mail ou mot de passe incorrect.']);
    return vi.mocked(crypto.scryptSync).mock.calls.length;
  };
  // The first refusal of the process also prepares the decoy hash.
  await hashes('personne@example.com');
  expect(await hashes('quelqu.un@example.com')).toBe(1);
  expect(await hashes(DEMO_CUSTOMERS.ready.email)).toBe(1);
});
