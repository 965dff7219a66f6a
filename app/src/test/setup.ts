// Shared set-up of the unit tests: fresh platform doubles and the shipped settings before every test.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeEach, vi } from 'vitest';
import { parseEnv, setEnv } from '@/constants';
import { installTestPlatform } from '@/platform/test_platform';

const shippedEnv = parseEnv(
  readFileSync(fileURLToPath(new URL('../../public/.env', `file://${__filename}`)), 'utf8'),
);

// Screens under test speak in translation keys ("button_login"): an instance without texts answers with
// the key itself. A test that needs the French texts loads them with `initI18n()`.
await i18next
  .createInstance()
  .use(initReactI18next)
  .init({ lng: 'fr', resources: {}, keySeparator: false, nsSeparator: false, returnNull: false });

beforeEach(() => {
  installTestPlatform();
  setEnv(new Map(shippedEnv));
});

afterEach(() => {
  vi.useRealTimers();
});
