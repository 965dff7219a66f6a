// `npm run bench`: builds the app, starts a sandbox and an app server of its own, measures every speed
// budget and prints them in one table. Exits 1 when a budget fails, 2 when a measure could not be made.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import { root, type Servers, startServers } from '../e2e/support/servers';
import { buildApp, sourceLocator } from './app_build';
import { measureHeap, measureTapToPaint } from './interaction';
import { measureLighthouse } from './lighthouse';
import { resetSandbox, tokenFor } from './phone';
import { type Line, type Results, renderReport, renderTable } from './report';
import { type LoadRun, measureSandboxLoad } from './sandbox_load';
import { startSecureFront } from './secure_front';
import { measureHomeDrawing, measureRoundTrips, measureWelcomeCode } from './startup';
import { kB, MB, ms, seconds } from './stats';

const MEASURES = ['round-trips', 'welcome-js', 'lighthouse', 'long-task', 'tap', 'sandbox', 'heap'] as const;
type Measure = (typeof MEASURES)[number];

const only = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',') as Measure[] | undefined;
for (const name of only ?? []) {
  if (!MEASURES.includes(name)) {
    console.error(`Unknown measure "${name}": choose among ${MEASURES.join(', ')}`);
    process.exit(2);
  }
}
const wanted = (name: Measure) => !only || only.includes(name);

const outDir = process.env.BENCH_OUT_DIR || '/tmp/kantik-bench';
const step = (text: string) => console.error(`▶ ${text}`);

type Failure = { what: string; message: string };
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

// The sandbox's throughput when the budget was set, with 100 connections.
const CHECK_CART_BASELINE = 1200;

function lines(results: Results): Line[] {
  const all: Line[] = [];
  const { roundTrips, welcome, signedOut, signedIn, drawing, tap, sandbox, heap, chunks } = results;
  const { signedOutHttp2, signedInHttp2 } = results;
  if (roundTrips) {
    all.push({
      what: 'Sequential round trips before the first offer card shows, signed in',
      figure: `${roundTrips.roundTrips.toFixed(1)} (${seconds(roundTrips.withDelay)} with ${roundTrips.delay} ms per request, ${seconds(roundTrips.without)} without)`,
      budget: '≤ 4',
      holds: roundTrips.roundTrips <= 4,
    });
  }
  if (welcome) {
    const entry = chunks.find((chunk) => chunk.isEntry);
    const entryFetched = welcome.scripts.find((script) => entry && script.path.endsWith(entry.fileName));
    all.push({
      what: 'JS fetched before the welcome page shows, gzip',
      figure: `${kB(welcome.gzipBytes)} in ${welcome.scripts.length} files (entry chunk ${kB(entryFetched?.gzipBytes ?? 0)})`,
      budget: '≤ 250 kB',
      holds: welcome.gzipBytes <= 250_000,
    });
  }
  // The runs over HTTP/2 are shown beside the budgets, which are judged on the preview server's own.
  for (const [page, result, judged] of [
    ['"/" signed out', signedOut, true],
    ['"/home" signed in', signedIn, true],
    ['"/" signed out, served over HTTP/2 (for comparison)', signedOutHttp2, false],
    ['"/home" signed in, served over HTTP/2 (for comparison)', signedInHttp2, false],
  ] as const) {
    if (!result) continue;
    all.push({
      what: `Lighthouse 12 mobile performance, ${page}`,
      figure: `${result.score} (LCP ${seconds(result.lcp)}, TBT ${ms(result.tbt)})`,
      budget: judged ? '≥ 90, TBT ≤ 200 ms' : '',
      holds: judged ? result.score >= 90 && result.tbt <= 200 : undefined,
    });
  }
  if (drawing) {
    all.push({
      what: 'Longest task when the home first draws its offers (4× CPU)',
      figure: ms(drawing.longest),
      budget: '≤ 50 ms',
      holds: drawing.longest <= 50,
    });
  }
  if (tap) {
    all.push({
      what: 'Tap on add-to-cart to the next paint (Event Timing, 4× CPU), median',
      figure: ms(tap.median),
      budget: '≤ 100 ms',
      holds: tap.median <= 100,
    });
  }
  if (sandbox) {
    const { busy, light } = sandbox;
    // A request that failed under load fails its line, whatever the figures of the others.
    const failures = (run: LoadRun) =>
      run.failed > 0 ? `; ${run.failed} of ${run.sent} failed: ${run.failures}` : '';
    all.push({
      what: `Sandbox \`checkCart\`, one process, ${busy.connections} connections`,
      figure: `${Math.round(busy.requestsPerSecond).toLocaleString('en')} req/s, p99 ${ms(busy.p99)}${failures(busy)}`,
      budget: `≥ ${(3 * CHECK_CART_BASELINE).toLocaleString('en')} req/s (3× ${CHECK_CART_BASELINE.toLocaleString('en')})`,
      holds: busy.requestsPerSecond >= 3 * CHECK_CART_BASELINE && busy.failed === 0,
    });
    all.push({
      what: `Sandbox \`checkCart\`, one process, ${light.connections} connections`,
      figure: `p99 ${ms(light.p99)} (${Math.round(light.requestsPerSecond).toLocaleString('en')} req/s)${failures(light)}`,
      budget: 'p99 ≤ 20 ms',
      holds: light.p99 <= 20 && light.failed === 0,
    });
  }
  if (heap) {
    all.push({
      what: `JS heap after ${heap.actions} actions`,
      figure: `${MB(heap.end)} (${MB(heap.start)} before them)`,
      budget: '≤ 60 MB',
      holds: heap.end <= 60_000_000,
    });
    all.push({
      what: `JS heap growth over the last ${heap.actions / 2} actions`,
      figure: `${heap.growth >= 0 ? '+' : ''}${MB(heap.growth)}`,
      budget: '≤ +1.0 MB',
      holds: heap.growth <= 1_000_000,
    });
  }
  return all;
}

/** Runs one measure; a measure that fails is reported in the table and does not stop the others. */
async function attempt(name: string, failures: Failure[], measure: () => Promise<void>): Promise<void> {
  step(`${name} (load ${load()})`);
  try {
    await measure();
  } catch (error) {
    console.error(error);
    failures.push({ what: name, message: error instanceof Error ? error.message : String(error) });
  }
}

async function measureAll(
  servers: Servers,
  dist: string,
  results: Results,
  failures: Failure[],
): Promise<void> {
  const fresh = () => resetSandbox(servers.sandboxUrl);
  const browser = await launchBrowser();
  try {
    if (wanted('round-trips')) {
      await attempt('round trips: start-ups with and without 150 ms per request', failures, async () => {
        await fresh();
        results.roundTrips = await measureRoundTrips(browser, servers);
      });
    }
    if (wanted('welcome-js')) {
      await attempt('code fetched before the welcome page', failures, async () => {
        await fresh();
        results.welcome = await measureWelcomeCode(browser, servers);
      });
    }
    if (wanted('long-task')) {
      await attempt('longest task while the home draws its offers (4× CPU)', failures, async () => {
        await fresh();
        results.drawing = await measureHomeDrawing(browser, servers, sourceLocator(dist));
      });
    }
    if (wanted('tap') || wanted('sandbox')) {
      await attempt('add-to-cart tap to next paint (4× CPU)', failures, async () => {
        await fresh();
        results.tap = await measureTapToPaint(browser, servers);
      });
    }
    if (wanted('heap')) {
      await attempt('JS heap through 200 actions', failures, async () => {
        await fresh();
        results.heap = await measureHeap(browser, servers);
      });
    }
  } finally {
    await browser.close();
  }
  if (wanted('lighthouse')) {
    await attempt('Lighthouse: "/" signed out', failures, async () => {
      await fresh();
      results.signedOut = await measureLighthouse(servers, '/', false, outDir);
    });
    await attempt('Lighthouse: "/home" signed in', failures, async () => {
      results.signedIn = await measureLighthouse(servers, '/home', true, outDir);
    });
    await attempt('Lighthouse over HTTP/2: "/" signed out, "/home" signed in', failures, async () => {
      const front = await startSecureFront(servers.appUrl);
      try {
        await fresh();
        const options = { appUrl: front.url, tag: '-http2' };
        results.signedOutHttp2 = await measureLighthouse(servers, '/', false, outDir, options);
        results.signedInHttp2 = await measureLighthouse(servers, '/home', true, outDir, options);
      } finally {
        await front.close();
      }
    });
  }
  if (wanted('sandbox')) {
    await attempt('sandbox under load: checkCart with 100, then 10 connections', failures, async () => {
      const captured = results.tap?.checkCart;
      if (!wanted('tap')) results.tap = undefined;
      if (!captured) throw new Error('No cart check was seen to replay');
      await fresh();
      results.sandbox = await measureSandboxLoad(captured, await tokenFor(servers.sandboxUrl));
    });
  }
}

async function main(): Promise<number> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const startLoad = load();
  step(`load average ${startLoad}; building the app`);
  const dist = join(outDir, 'dist');
  const results: Results = { chunks: await buildApp(dist) };
  step('starting the sandbox and the app server');
  const servers = await startServers({ builtApp: dist });
  process.once('SIGINT', () => {
    servers.stop();
    process.exit(130);
  });
  const failures: Failure[] = [];
  try {
    await measureAll(servers, dist, results, failures);
  } finally {
    servers.stop();
    rmSync(dist, { recursive: true, force: true });
  }

  const table = [
    ...lines(results),
    ...failures.map((failure) => ({
      what: failure.what,
      figure: `not measured: ${failure.message.split('\n')[0].slice(0, 100)}`,
      budget: '',
      holds: false,
    })),
  ];
  const context = {
    load: `${startLoad} at the start, ${load()} at the end (${availableParallelism()} cores)`,
    commit: execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim(),
    chromium: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  };
  writeFileSync(join(outDir, 'report.md'), renderReport(table, results, context));
  writeFileSync(join(outDir, 'results.json'), JSON.stringify(results, null, 2));
  console.log(renderTable(table));
  console.log(`\nLoad average ${context.load}. Details: ${join(outDir, 'report.md')}`);
  if (failures.length > 0) {
    console.log(`${failures.length} measures could not be made.`);
    return 2;
  }
  const failed = table.filter((line) => line.holds === false);
  const budgets = table.filter((line) => line.holds !== undefined);
  if (failed.length > 0) console.log(`${failed.length} of ${budgets.length} budgets fail.`);
  return failed.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
