import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** `sandbox/data`, wherever the sandbox is started from. */
const defaultDataDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'data');

/** Everything the sandbox can be told from outside; each value has a default that works on one machine. */
export interface Settings {
  /** Address to listen on: the loopback one unless told otherwise, so the network cannot reach `/dev`. */
  host: string;
  port: number;
  /** Folder of the database file, or ":memory:". */
  dataDir: string;
  /** The sandbox's own address as the app reaches it: image, page and invoice addresses start with it. */
  publicUrl: string;
  /** The app's address; reset links open it with "email=" and "resetCode=" in the query. */
  appUrl: string;
  /** Key the log intake accepts in its path (the app's DATADOG_API_KEY). */
  datadogApiKey: string;
  /** Publishable key the Stripe stand-in accepts as bearer (the app's STRIPE_API_KEY). */
  stripePublishableKey: string;
}

export const DEFAULT_DATADOG_API_KEY = 'sandbox-datadog-key';
export const DEFAULT_STRIPE_PUBLISHABLE_KEY = 'pk_test_sandbox';

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number.parseInt(env.SANDBOX_PORT ?? '4000', 10);
  return {
    host: env.SANDBOX_HOST || '127.0.0.1',
    port,
    dataDir: env.SANDBOX_DATA_DIR ?? defaultDataDir,
    publicUrl: (env.SANDBOX_PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    appUrl: (env.SANDBOX_APP_URL ?? 'http://localhost:8100').replace(/\/+$/, ''),
    datadogApiKey: env.SANDBOX_DATADOG_API_KEY ?? DEFAULT_DATADOG_API_KEY,
    stripePublishableKey: env.SANDBOX_STRIPE_PUBLISHABLE_KEY ?? DEFAULT_STRIPE_PUBLISHABLE_KEY,
  };
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...settingsFromEnv({}), dataDir: ':memory:', ...overrides };
}
