// Shared set-up of the unit tests: fresh platform doubles and the shipped settings before every test.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, vi } from 'vitest';
import { parseEnv, setEnv } from '@/constants';
import { installTestPlatform } from '@/platform/test_platform';

const shippedEnv = parseEnv(
  readFileSync(fileURLToPath(new URL('../../public/.env', `file://${__filename}`)), 'utf8'),
);

beforeEach(() => {
  installTestPlatform();
  setEnv(new Map(shippedEnv));
});

afterEach(() => {
  vi.useRealTimers();
});
