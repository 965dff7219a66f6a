// Shared set-up of the unit tests: fresh platform doubles and the shipped settings before every test.
import { afterEach, beforeEach, vi } from 'vitest';
import { parseEnv, setEnv } from '@/constants';
import { installTestPlatform } from '@/platform/test_platform';
import envFile from '../../public/.env?raw';

beforeEach(() => {
  installTestPlatform();
  setEnv(parseEnv(envFile));
});

afterEach(() => {
  vi.useRealTimers();
});
