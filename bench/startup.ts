import type { Browser, Request } from 'playwright-core';
import type { Servers } from '../e2e/support/servers';
import { benchPhone } from './phone';
import { median, sampled } from './stats';
import { type Locate, longestTaskIn, type TaskSummary } from './trace';

/** One request of a start-up, in milliseconds since the page was asked for. */
export type WaterfallEntry = { what: string; start: number; end: number };

export type RoundTrips = {
  /** Extra time with the delay, divided by the delay: how many requests wait on one another. */
  roundTrips: number;
  delay: number;
  /** Median time from the page asked for to the first offer card, with and without the delay. */
  withDelay: number;
  without: number;
  /** The start-up of the median sample with the delay. */
  waterfall: WaterfallEntry[];
};

/** A GraphQL operation's name, or the address's path for everything else. */
function describe(request: Request, appUrl: string): string {
  const body = request.postData();
  const operation = body ? /(?:query|mutation)\s+(\w+)/.exec(body)?.[1] : undefined;
  if (operation) return `gql ${operation}`;
  const url = request.url();
  const path = url.startsWith(appUrl) ? url.slice(appUrl.length) : new URL(url).pathname;
  return `${request.method()} ${path.length > 70 ? `${path.slice(0, 67)}...` : path}`;
}

/** Opens the app signed in and measures until the first offer card shows. */
async function signedInStart(browser: Browser, servers: Servers, delay: number) {
  const phone = await benchPhone(browser, servers, { signedIn: true, delay });
  try {
    const asked = Date.now();
    const waterfall: WaterfallEntry[] = [];
    const started = new Map<Request, number>();
    phone.page.on('request', (request) => started.set(request, Date.now() - asked));
    phone.page.on('requestfinished', (request) =>
      waterfall.push({
        what: describe(request, servers.appUrl),
        start: started.get(request) ?? 0,
        end: Date.now() - asked,
      }),
    );
    await phone.open('/');
    const shown = await phone.waitShown('offers');
    return { shown, waterfall: waterfall.filter((entry) => entry.end <= shown) };
  } finally {
    await phone.close();
  }
}

/**
 * Sequential round trips before the first offer card shows, signed in: start-ups with `delay` added to
 * every request against start-ups without, taken in turns so both see the same load.
 */
export async function measureRoundTrips(
  browser: Browser,
  servers: Servers,
  samples = 5,
  delay = 150,
): Promise<RoundTrips> {
  const pairs = await sampled(1, samples, async () => ({
    without: await signedInStart(browser, servers, 0),
    withDelay: await signedInStart(browser, servers, delay),
  }));
  const withDelay = median(pairs.map((pair) => pair.withDelay.shown));
  const without = median(pairs.map((pair) => pair.without.shown));
  const typical = [...pairs].sort((a, b) => a.withDelay.shown - b.withDelay.shown)[
    Math.floor(pairs.length / 2)
  ];
  return {
    roundTrips: (withDelay - without) / delay,
    delay,
    withDelay,
    without,
    waterfall: typical.withDelay.waterfall.sort((a, b) => a.start - b.start),
  };
}

export type ScriptFetched = { path: string; gzipBytes: number; bytes: number; end: number };
export type WelcomeCode = { gzipBytes: number; scripts: ScriptFetched[]; shown: number };

/**
 * The code fetched before the welcome page shows, signed out, as it came over the wire (the preview
 * server gzips). Sizes come from the browser's own network records, which also know other origins'.
 */
export async function measureWelcomeCode(browser: Browser, servers: Servers): Promise<WelcomeCode> {
  const [first, second] = await sampled(0, 2, async () => {
    const phone = await benchPhone(browser, servers);
    try {
      const finished = new Map<string, Request>();
      phone.page.on('requestfinished', (request) => finished.set(request.url(), request));
      await phone.open('/');
      const shown = await phone.waitShown('welcome');
      const entries = await phone.page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => ({
          url: entry.name,
          end: (entry as PerformanceResourceTiming).responseEnd,
        })),
      );
      const scripts: ScriptFetched[] = [];
      for (const entry of entries) {
        const url = new URL(entry.url);
        if (!/\.m?js$/.test(url.pathname) || entry.end > shown) continue;
        const request = finished.get(entry.url);
        if (!request) throw new Error(`No network record of ${entry.url}`);
        const body = await (await request.response())?.body();
        scripts.push({
          path:
            url.origin === servers.appUrl
              ? url.pathname
              : `${url.origin === servers.sandboxUrl ? '(sandbox) ' : url.origin}${url.pathname}`,
          gzipBytes: (await request.sizes()).responseBodySize,
          bytes: body?.length ?? 0,
          end: entry.end,
        });
      }
      return { shown, scripts, gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0) };
    } finally {
      await phone.close();
    }
  });
  if (first.gzipBytes !== second.gzipBytes) {
    console.warn(
      `  two loads fetched different code before the welcome page: ${first.gzipBytes} and ${second.gzipBytes} bytes`,
    );
  }
  return second;
}

export type HomeDrawing = {
  longest: number;
  samples: number[];
  /** The median sample. */
  task: TaskSummary | undefined;
  /** One more start-up, profiled (the profiler slows it down): where the longest task's time went. */
  profiled: TaskSummary | undefined;
};

/** One signed-in start-up with the CPU slowed down, traced until a second after the first offer card. */
async function tracedStart(
  browser: Browser,
  servers: Servers,
  cpuThrottling: number,
  locate?: Locate,
): Promise<TaskSummary | undefined> {
  const phone = await benchPhone(browser, servers, { signedIn: true, cpuThrottling });
  try {
    const categories = locate
      ? [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler']
      : TRACE_CATEGORIES;
    await browser.startTracing(phone.page, { categories });
    let trace: Buffer;
    try {
      await phone.open('/');
      await phone.waitShown('offers', 120_000);
      await phone.page.waitForTimeout(1000);
    } finally {
      trace = await browser.stopTracing();
    }
    return longestTaskIn(trace, 'bench:response:getActivities', 'bench:offers', 1000, locate);
  } finally {
    await phone.close();
  }
}

/**
 * The longest main-thread task from the catalogue's answer until a second after the first offer card
 * showed, signed in, with the CPU slowed down `cpuThrottling` times.
 */
export async function measureHomeDrawing(
  browser: Browser,
  servers: Servers,
  locate: Locate,
  samples = 5,
  cpuThrottling = 4,
): Promise<HomeDrawing> {
  const runs = await sampled(1, samples, () => tracedStart(browser, servers, cpuThrottling));
  if (runs.some((run) => !run))
    throw new Error('A start-up was traced without the marks of the catalogue and the card');
  const durations = runs.map((run) => run!.duration);
  const typical = [...runs].sort((a, b) => a!.duration - b!.duration)[Math.floor(runs.length / 2)];
  const profiled = await tracedStart(browser, servers, cpuThrottling, locate);
  return { longest: median(durations), samples: durations, task: typical, profiled };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
];
