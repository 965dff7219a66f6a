/**
 * Deployment settings from the ".env" asset shipped beside the app. The file is loaded once at start-up;
 * each value is read from it on first use and then kept.
 */

export type EnvKey =
  | 'API_URL'
  | 'STRIPE_API_KEY'
  | 'FRESHCHAT_APP_ID'
  | 'FRESHCHAT_APP_KEY'
  | 'DATADOG_API_KEY'
  | 'DATADOG_SERVICE'
  | 'DATADOG_SOURCE'
  | 'DATADOG_HOSTNAME'
  | 'LOG_INTAKE_URL'
  | 'IMAGE_CDN_URL'
  | 'WEBSITE_URL'
  | 'WEBSITE_DEV_URL'
  | 'LEGAL_SITE_URL'
  | 'REACHABILITY_URL'
  | 'CRASH_WEBHOOK_DEV_URL'
  | 'CRASH_WEBHOOK_URL'
  | 'STRIPE_API_URL'
  | 'CHAT_WIDGET_URL'
  | 'CHAT_WIDGET_INTEGRITY'
  | 'API_TIMEOUT_MS';

/** Without these the app cannot reach its server, check the connection or start the support chat. */
export const REQUIRED_ENV_KEYS: readonly EnvKey[] = [
  'API_URL',
  'FRESHCHAT_APP_ID',
  'FRESHCHAT_APP_KEY',
  'REACHABILITY_URL',
];

export class MissingSettingsError extends Error {
  constructor(readonly keys: string[]) {
    super(`Missing settings in .env: ${keys.join(', ')}`);
    this.name = 'MissingSettingsError';
  }
}

let loaded: Map<string, string> | undefined;
const kept = new Map<EnvKey, string | undefined>();

/** Lines of `KEY=value`; blank lines and lines starting with # are skipped, one pair of quotes is removed. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    let value = line.slice(equals + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values.set(key, value);
  }
  return values;
}

/** Installs the settings; a file that lacks a required key is refused as a whole. */
export function setEnv(values: Map<string, string>): void {
  const missing = REQUIRED_ENV_KEYS.filter((key) => !values.get(key));
  if (missing.length > 0) throw new MissingSettingsError(missing);
  loaded = values;
  kept.clear();
}

/**
 * Fetches the ".env" asset beside the page (the web build and the phone builds serve it alike). The page
 * preloads it (index.html) in this fetch's mode, so the browser hands over that answer when it has one.
 */
export async function loadEnv(url = `${import.meta.env.BASE_URL ?? '/'}.env`): Promise<void> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`The settings file ${url} could not be read (HTTP ${response.status})`);
  setEnv(parseEnv(await response.text()));
}

export function isEnvLoaded(): boolean {
  return loaded !== undefined;
}

function read(key: EnvKey): string | undefined {
  if (kept.has(key)) return kept.get(key);
  if (!loaded) throw new Error(`The setting ${key} was read before the .env file was loaded`);
  const value = loaded.get(key);
  kept.set(key, value);
  return value;
}

function required(key: EnvKey): string {
  const value = read(key);
  if (value === undefined) throw new MissingSettingsError([key]);
  return value;
}

/** The settings by their file key; optional ones read as undefined when the file lacks them. */
export const Constants = {
  get API_URL(): string {
    return required('API_URL');
  },
  get STRIPE_API_KEY(): string | undefined {
    return read('STRIPE_API_KEY');
  },
  get FRESHCHAT_APP_ID(): string | undefined {
    return read('FRESHCHAT_APP_ID');
  },
  get FRESHCHAT_APP_KEY(): string | undefined {
    return read('FRESHCHAT_APP_KEY');
  },
  get DATADOG_API_KEY(): string | undefined {
    return read('DATADOG_API_KEY');
  },
  get DATADOG_SERVICE(): string | undefined {
    return read('DATADOG_SERVICE');
  },
  get DATADOG_SOURCE(): string | undefined {
    return read('DATADOG_SOURCE');
  },
  get DATADOG_HOSTNAME(): string | undefined {
    return read('DATADOG_HOSTNAME');
  },
  get LOG_INTAKE_URL(): string | undefined {
    return read('LOG_INTAKE_URL');
  },
  get IMAGE_CDN_URL(): string | undefined {
    return read('IMAGE_CDN_URL');
  },
  get WEBSITE_URL(): string | undefined {
    return read('WEBSITE_URL');
  },
  get WEBSITE_DEV_URL(): string | undefined {
    return read('WEBSITE_DEV_URL');
  },
  get LEGAL_SITE_URL(): string | undefined {
    return read('LEGAL_SITE_URL');
  },
  get REACHABILITY_URL(): string {
    return required('REACHABILITY_URL');
  },
  get CRASH_WEBHOOK_DEV_URL(): string | undefined {
    return read('CRASH_WEBHOOK_DEV_URL');
  },
  get CRASH_WEBHOOK_URL(): string | undefined {
    return read('CRASH_WEBHOOK_URL');
  },
  get STRIPE_API_URL(): string | undefined {
    return read('STRIPE_API_URL');
  },
  get CHAT_WIDGET_URL(): string | undefined {
    return read('CHAT_WIDGET_URL');
  },
  /** Optional Subresource Integrity hash of the chat widget script, when the deployment pins a version. */
  get CHAT_WIDGET_INTEGRITY(): string | undefined {
    return read('CHAT_WIDGET_INTEGRITY');
  },
  /** Optional time limit of one server operation, in milliseconds. */
  get API_TIMEOUT_MS(): string | undefined {
    return read('API_TIMEOUT_MS');
  },
};

/** Forgets the loaded file; unit tests use it to check reads before loading. */
export function unloadEnv(): void {
  loaded = undefined;
  kept.clear();
}
