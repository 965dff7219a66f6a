import type { Browser, CDPSession } from 'playwright-core';
import fr from '../app/src/assets/translations/fr.json';
import { newPhone, type Phone } from '../e2e/support/browser';
import { DEMO_CUSTOMER, DEMO_PASSWORD } from '../e2e/support/sandbox';
import type { Servers } from '../e2e/support/servers';

/** What the page watches for, each frame: the first frame where it shows is marked. */
export const SHOWN = {
  /** The first offer card of the day on display. */
  offers: { selector: '.swiper-slide-active .offer-content' },
  /** The welcome page's sign-in button. */
  welcome: { selector: 'button, [role="button"], ion-button', text: fr.button_login },
} as const;
export type Shown = keyof typeof SHOWN;

/** A moment of the page, in milliseconds since its navigation started (`performance.now()`). */
export type Moments = Partial<Record<Shown, number>> & { responses: Record<string, number> };

export type BenchPhone = Phone & {
  cdp: CDPSession;
  /** Opens the app at `path` of the app server. */
  open: (path?: string) => Promise<void>;
  /** Waits until `what` showed, and answers when it did. */
  waitShown: (what: Shown, timeout?: number) => Promise<number>;
  moments: () => Promise<Moments>;
  /** Waits until no request of the page has been open for `quiet` milliseconds. */
  settled: (quiet?: number) => Promise<void>;
};

export type BenchPhoneOptions = {
  signedIn?: boolean;
  /** Milliseconds added before every request leaves the page (documents, code, reads). */
  delay?: number;
  /** CPU slow-down factor (4 = a mid-range phone). */
  cpuThrottling?: number;
};

/** Runs in the page before its own code: marks when each watched element first shows and when reads answer. */
function watchPage(shown: Partial<typeof SHOWN>) {
  type Watch = { selector: string; text?: string };
  const moments: { responses: Record<string, number> } & Record<string, unknown> = { responses: {} };
  (window as unknown as { __bench: typeof moments }).__bench = moments;
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const pending = new Map(Object.entries(shown as Record<string, Watch>));
  const frame = () => {
    for (const [name, watch] of pending) {
      const found = [...document.querySelectorAll(watch.selector)].some(
        (element) =>
          (!watch.text || element.textContent?.toLowerCase().includes(watch.text.toLowerCase())) &&
          visible(element),
      );
      if (!found) continue;
      moments[name] = performance.now();
      performance.mark(`bench:${name}`);
      pending.delete(name);
    }
    if (pending.size > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // The first answer of each GraphQL operation, by name.
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await send(input, init);
    const operation =
      typeof init?.body === 'string' ? /"operationName":"(\w+)"/.exec(init.body)?.[1] : undefined;
    const name =
      operation ??
      (typeof init?.body === 'string' ? /(?:query|mutation)\s+(\w+)/.exec(init.body)?.[1] : undefined);
    if (name && moments.responses[name] === undefined) {
      moments.responses[name] = performance.now();
      performance.mark(`bench:response:${name}`);
    }
    return response;
  };
}

/** Signs the demo customer in on the server, as the sign-in page would, and hands back the token. */
export async function tokenFor(sandboxUrl: string): Promise<string> {
  const response = await fetch(`${sandboxUrl}/gql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', locale: 'fr-FR', Authorization: 'Bearer null' },
    body: JSON.stringify({
      query: 'mutation login($input: LoginInput!) { login(input: $input) { token needVerification } }',
      variables: { input: { email: DEMO_CUSTOMER, password: DEMO_PASSWORD } },
    }),
  });
  const answer = (await response.json()) as { data?: { login: { token: string | null } } };
  const token = answer.data?.login.token;
  if (!token) throw new Error(`The sandbox gave no token: ${JSON.stringify(answer)}`);
  return token;
}

/** The sandbox as it was seeded: same catalogue and stock for every measure. */
export async function resetSandbox(sandboxUrl: string): Promise<void> {
  const response = await fetch(`${sandboxUrl}/dev/reset`, {
    method: 'POST',
    headers: { accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`The sandbox reset answered ${response.status}`);
}

/** A fresh phone (the journeys' one) that watches its page; signed in with a new session if asked. */
export async function benchPhone(
  browser: Browser,
  servers: Servers,
  options: BenchPhoneOptions = {},
): Promise<BenchPhone> {
  const token = options.signedIn ? await tokenFor(servers.sandboxUrl) : undefined;
  const phone = await newPhone(browser, { token, stored: token ? { freshchatUID: DEMO_CUSTOMER } : {} });
  const { page } = phone;
  // tsx keeps the names of functions through a helper that functions sent to the page call too.
  await page.addInitScript('globalThis.__name ??= (target) => target;');
  // Each phone watches only what it will show, so that the watching costs the page as little as it can.
  await page.addInitScript(watchPage, token ? { offers: SHOWN.offers } : { welcome: SHOWN.welcome });
  const delay = options.delay ?? 0;
  if (delay > 0) {
    await page.route('**/*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delay));
      await route.continue();
    });
  }
  const cdp = await phone.context.newCDPSession(page);
  if (options.cpuThrottling && options.cpuThrottling > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
  }
  let open = 0;
  let lastEnded = Date.now();
  const ended = () => {
    open = Math.max(0, open - 1);
    lastEnded = Date.now();
  };
  page.on('request', () => {
    open++;
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const moments = () => page.evaluate(() => (window as unknown as { __bench: Moments }).__bench);
  return {
    ...phone,
    cdp,
    open: async (path = '/') => {
      await page.goto(`${servers.appUrl}${path}`);
    },
    waitShown: async (what, timeout = 60_000) => {
      await page.waitForFunction(
        (name) => (window as unknown as { __bench?: Moments }).__bench?.[name as Shown],
        what,
        {
          timeout,
          polling: 100,
        },
      );
      return (await moments())[what]!;
    },
    moments,
    settled: async (quiet = 500) => {
      const deadline = Date.now() + 30_000;
      while (Date.now() < deadline && (open > 0 || Date.now() - lastEnded < quiet)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}
