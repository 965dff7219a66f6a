import { type Browser, type BrowserContext, chromium, type Page, type Request } from 'playwright-core';
import { expect, inject } from 'vitest';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const SMALL_PHONE_VIEWPORT = { width: 320, height: 568 };

const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** Headless Chromium from `CHROMIUM_PATH` (or /usr/bin/chromium); close it in `afterAll`. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type PhoneOptions = {
  viewport?: { width: number; height: number };
  /** A session token already stored, as after an earlier sign-in. */
  token?: string;
  /** Key-value store entries already stored ("freshchatUID", "last_payment_method", …). */
  stored?: Record<string, string>;
  /** Starts with the network cut: no request leaves the page. */
  offline?: boolean;
};

export type Phone = {
  context: BrowserContext;
  page: Page;
  /** Every request the page sent, in order. */
  requests: Request[];
  /** Every request to the sandbox's GraphQL endpoint, in order. */
  graphqlRequests: () => Request[];
  /** What the page's Content-Security-Policy refused, as the browser reported it. */
  refusedByPolicy: string[];
  /** Failures no code of the page caught. */
  uncaught: string[];
  close: () => Promise<void>;
};

/**
 * A fresh phone-sized, touch-enabled context with an iPhone user agent, and one page in it (not yet
 * opened: call `openApp`). Stored values are written before the app's code runs.
 */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: IPHONE_USER_AGENT,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  const seeded: Record<string, string> = {};
  for (const [key, value] of Object.entries(options.stored ?? {})) seeded[`CapacitorStorage.${key}`] = value;
  if (options.token || Object.keys(seeded).length > 0) {
    // Only on the very first document of the context, so a reload keeps what the app changed since.
    // The browser build keeps the session token in the tab's session storage.
    await context.addInitScript(
      ({ token, entries }: { token?: string; entries: Record<string, string> }) => {
        if (sessionStorage.getItem('__kantik_seeded')) return;
        sessionStorage.setItem('__kantik_seeded', '1');
        if (token) sessionStorage.setItem('kantik_token', token);
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      { token: options.token, entries: seeded },
    );
  }
  if (options.offline) await context.setOffline(true);
  const page = await context.newPage();
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  const refusedByPolicy: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusedByPolicy.push(message.text());
  });
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  return {
    context,
    page,
    requests,
    refusedByPolicy,
    uncaught,
    graphqlRequests: () => requests.filter((r) => r.url().startsWith(`${inject('sandboxUrl')}/gql`)),
    close: () => context.close(),
  };
}

/** Opens the app at `path` ("/" by default). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${inject('appUrl')}${path}`);
}

/** What the page keeps: the session token (session storage) and the key-value store (local storage). */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (const storage of [sessionStorage, localStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        if (key.startsWith('kantik_') || key.startsWith('CapacitorStorage.'))
          entries[key] = storage.getItem(key)!;
      }
    }
    return entries;
  });
}

/** Where the page keeps the session token: in the tab's session storage, never in the local storage. */
export async function tokenStorage(page: Page): Promise<{ session: string | null; local: string | null }> {
  return page.evaluate(() => ({
    session: sessionStorage.getItem('kantik_token'),
    local: localStorage.getItem('kantik_token'),
  }));
}

/** Where screenshots of a journey go (never into the repository). */
export function shotPath(name: string): string {
  return `${process.env.E2E_SHOTS_DIR ?? '/tmp/shots/e2e'}/${name}.png`;
}

/** The messages of the toasts on screen. */
export async function toasts(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((elements) =>
      elements.map((element) => (element as HTMLElement & { message: string }).message),
    );
}

/** Waits until a toast on screen holds `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page), { timeout: 10_000 }).toContainEqual(expect.stringContaining(text));
}
