import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { DEMO_CUSTOMER } from '../e2e/support/sandbox';
import type { Servers } from '../e2e/support/servers';
import { tokenFor } from './phone';
import { median } from './stats';

export type LighthouseRun = { score: number; lcp: number; tbt: number; fcp: number; si: number; cls: number };
export type LighthouseResult = LighthouseRun & { samples: LighthouseRun[]; reports: string[] };

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** One Lighthouse run (mobile, performance only) in a Chromium of its own, with an empty cache. */
async function run(url: string, token: string | undefined, report: string): Promise<LighthouseRun> {
  const chrome = await launch({
    chromePath: CHROMIUM,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      // The HTTPS front's certificate is made for the run.
      ...(url.startsWith('https:') ? ['--ignore-certificate-errors'] : []),
    ],
    logLevel: 'error',
  });
  const browser = token
    ? await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    : undefined;
  try {
    let page: Awaited<ReturnType<NonNullable<typeof browser>['newPage']>> | undefined;
    if (browser) {
      // A session stored beforehand, as after an earlier sign-in. The token lives in the tab's session
      // storage, so Lighthouse measures in this very tab.
      page = await browser.newPage();
      await page.goto(`${new URL(url).origin}/.env`);
      await page.evaluate(
        (session: string, stored: Record<string, string>) => {
          sessionStorage.setItem('kantik_token', session);
          for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
        },
        token!,
        { 'CapacitorStorage.freshchatUID': DEMO_CUSTOMER },
      );
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // Keeps the stored session; the browser is new, so its cache is empty anyway.
        disableStorageReset: true,
      },
      undefined,
      page,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    writeFileSync(report, JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      fcp: audit('first-contentful-paint'),
      si: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    await browser?.disconnect();
    chrome.kill();
  }
}

/**
 * The median of `samples` Lighthouse runs of `path`, signed in when asked; reports go to `outDir`. The
 * app is opened at `appUrl` (by default, the app server's), and the report files are named after `tag`.
 */
export async function measureLighthouse(
  servers: Servers,
  path: string,
  signedIn: boolean,
  outDir: string,
  {
    appUrl = servers.appUrl,
    tag = '',
    samples = 3,
  }: { appUrl?: string; tag?: string; samples?: number } = {},
): Promise<LighthouseResult> {
  const runs: LighthouseRun[] = [];
  const reports: string[] = [];
  for (let i = 0; i < samples; i++) {
    const token = signedIn ? await tokenFor(servers.sandboxUrl) : undefined;
    const report = join(
      outDir,
      `lighthouse${tag}${path.replaceAll('/', '-')}${signedIn ? '-signed-in' : ''}-${i + 1}.json`,
    );
    runs.push(await run(`${appUrl}${path}`, token, report));
    reports.push(report);
  }
  const middle = (key: keyof LighthouseRun) => median(runs.map((one) => one[key]));
  return {
    score: middle('score'),
    lcp: middle('lcp'),
    tbt: middle('tbt'),
    fcp: middle('fcp'),
    si: middle('si'),
    cls: middle('cls'),
    samples: runs,
    reports,
  };
}
