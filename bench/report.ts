/*
 * Turns the figures of one bench run into Markdown text, without measuring or writing anything
 * itself. The budget table can be rendered alone; the full report starts with that same table and
 * then adds the details behind the figures. The report grows as a list of lines in a fixed order,
 * and each optional measure that is missing leaves its figures out. Every table goes through one
 * helper that aligns the columns, so cells must already be formatted strings.
 */
import type { ChunkStat } from './app_build';
import type { HeapAfterActions, TapToPaint } from './interaction';
import type { LighthouseResult } from './lighthouse';
import type { SandboxLoad } from './sandbox_load';
import type { HomeDrawing, RoundTrips, WelcomeCode } from './startup';
import { kB, MB, ms } from './stats';

/** Every figure of one run. */
export type Results = {
  /**
   * Must arrive largest first: the report takes the first 20 as the largest and doesn't sort them.
   */
  chunks: ChunkStat[];
  roundTrips?: RoundTrips;
  welcome?: WelcomeCode;
  signedOut?: LighthouseResult;
  signedIn?: LighthouseResult;
  /** The same two Lighthouse measures through an HTTPS front speaking HTTP/2. */
  signedOutHttp2?: LighthouseResult;
  signedInHttp2?: LighthouseResult;
  drawing?: HomeDrawing;
  tap?: TapToPaint;
  sandbox?: SandboxLoad;
  heap?: HeapAfterActions;
};

/**
 * One line of the table: what is measured, its figure, its budget and whether the figure is within it;
 * without `holds`, a figure shown beside the budgets for comparison.
 */
export type Line = { what: string; figure: string; budget: string; holds?: boolean };

/**
 * Each row needs a string for every header column, since a missing cell would throw when its
 * length is read. With no rows, the titles alone set the widths.
 */
function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const render = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  // The two extra dashes cover the spaces around each cell: a column 5 wide gets 7 dashes.
  return [
    render(header),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.map(render),
  ].join('\n');
}

/**
 * An undefined `holds` is tested before its truth, so a figure without a verdict gets a dash
 * rather than counting as a missed budget.
 */
export function renderTable(lines: Line[]): string {
  return table(
    ['What', 'Figure', 'Budget', 'Holds'],
    lines.map((line) => [
      line.what,
      line.figure,
      line.budget,
      line.holds === undefined ? '—' : line.holds ? 'yes' : 'NO',
    ]),
  );
}

/** A chunk's largest sources, their share of its gzip size estimated from their share of its code. */
function composition(chunk: ChunkStat, count = 8): string {
  // The total covers all the sources, even those cut from the list, so the printed shares may add
  // up to less than the chunk. The fallback to 1 avoids dividing by zero when no source has bytes.
  const total = chunk.sources.reduce((sum, source) => sum + source.bytes, 0) || 1;
  // Relies on the sources being sorted largest first. A source with 20,000 of 100,000 bytes in a
  // chunk of 30,000 gzipped bytes is shown as about 6,000 bytes.
  return chunk.sources
    .slice(0, count)
    .map((source) => `${source.source} ~${kB((chunk.gzipBytes * source.bytes) / total)}`)
    .join(', ');
}

type Context = { load: string; commit: string; chromium: string };

/** Everything measured, for whoever makes the app faster: where the time and the bytes go. */
export function renderReport(lines: Line[], results: Results, context: Context): string {
  const out: string[] = [];
  // The blank lines on both sides keep the heading apart from the text or table next to it.
  const section = (title: string) => out.push('', `## ${title}`, '');
  out.push(`# Speed budgets, commit ${context.commit}`, '');
  out.push(`Load average: ${context.load}. Chromium: ${context.chromium}.`, '');
  out.push(renderTable(lines));

  const { chunks, welcome, roundTrips, drawing, tap, heap, sandbox, signedOut, signedIn } = results;
  const { signedOutHttp2, signedInHttp2 } = results;
  section('Code fetched before the welcome page (gzip as served)');
  if (welcome) {
    out.push(`Welcome page shown at ${ms(welcome.shown)} after the navigation started.`, '');
    const rows = welcome.scripts.map((script) => {
      // Compares only the end of the path, because the recorded path has a leading slash or a
      // whole origin before the file name. A script that matches no chunk keeps its row, with an
      // empty last cell.
      const chunk = chunks.find((one) => script.path.endsWith(one.fileName));
      return [
        script.path,
        kB(script.gzipBytes),
        kB(script.bytes),
        ms(script.end),
        chunk ? composition(chunk, 6) : '',
      ];
    });
    out.push(table(['file', 'gzip', 'raw', 'arrived', 'largest sources (gzip share)'], rows));
  }
  section('Largest chunks of the build');
  // The entry flag is tested first, so a chunk that is both entry and dynamic is listed as an
  // entry.
  out.push(
    table(
      ['chunk', 'kind', 'gzip', 'raw', 'largest sources (gzip share)'],
      chunks
        .slice(0, 20)
        .map((chunk) => [
          chunk.fileName,
          chunk.isEntry ? 'entry' : chunk.isDynamicEntry ? 'dynamic' : 'shared',
          kB(chunk.gzipBytes),
          kB(chunk.bytes),
          composition(chunk),
        ]),
    ),
  );
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (entry) {
    out.push('', `Entry chunk ${entry.fileName}, every source:`, '');
    out.push(composition(entry, entry.sources.length));
  }

  if (roundTrips) {
    section(`Signed-in start-up with ${roundTrips.delay} ms added to every request (median run)`);
    out.push(
      `First offer card after ${ms(roundTrips.withDelay)}; ${ms(roundTrips.without)} without the delay. Requests finished before it, by start:`,
      '',
    );
    // These rows come from a single delayed start-up, already sorted by start, so their times
    // compare with the delayed figure and not with the one without delay.
    out.push(
      table(
        ['start', 'end', 'request'],
        roundTrips.waterfall.map((entry) => [ms(entry.start), ms(entry.end), entry.what]),
      ),
    );
  }
  if (drawing) {
    section('Longest task while the home draws its offers (4× CPU)');
    out.push(`Samples: ${drawing.samples.map(ms).join(', ')}.`);
    const task = drawing.task;
    if (task) {
      out.push(
        '',
        `Median sample: ${ms(task.duration)}, starting ${ms(task.start)} after the catalogue answered; ${task.layouts} layouts inside it took ${ms(task.layoutTime)}.`,
        '',
        'What ran directly inside it:',
        '',
        table(
          ['time', 'what'],
          task.parts.map((part) => [ms(part.duration), part.what]),
        ),
        '',
        `Tasks of 50 ms or more from the catalogue's answer to a second after the first card: ${task.longTasks.map((one) => `${ms(one.duration)} at +${ms(one.start)}`).join(', ') || 'none'}.`,
      );
    }
    // Comes from a separate, slower run, so its duration doesn't belong among the samples above.
    // It is printed only when the time was broken down by source.
    const profiled = drawing.profiled;
    if (profiled?.sources) {
      out.push(
        '',
        `A further start-up under the CPU profiler (slower): its longest task took ${ms(profiled.duration)}, by the code running (self time; rendering work such as layout counts where it was forced):`,
        '',
        table(
          ['time', 'source'],
          profiled.sources.map((source) => [ms(source.duration), source.source]),
        ),
      );
    }
  }
  if (tap) {
    section('Add-to-cart tap to next paint (4× CPU)');
    out.push(`Samples (ms): ${tap.samples.join(', ')}.`);
  }
  // The middle figure is labelled with half the actions: 20 actions give 10.
  if (heap) {
    section('JS heap');
    out.push(
      `After a full collection: ${MB(heap.start)} before the actions, ${MB(heap.middle)} after ${heap.actions / 2}, ${MB(heap.end)} after ${heap.actions}.`,
    );
  }
  if (sandbox) {
    section('Sandbox under load (the app’s own checkCart, replayed)');
    out.push(
      table(
        ['connections', 'req/s', 'p50', 'p99'],
        [sandbox.busy, sandbox.light].map((run) => [
          String(run.connections),
          String(Math.round(run.requestsPerSecond)),
          ms(run.p50),
          ms(run.p99),
        ]),
      ),
    );
  }
  // `as const` keeps each pair a tuple, so that `title` and `result` have their own types in the
  // loop.
  for (const [title, result] of [
    ['Lighthouse, "/" signed out', signedOut],
    ['Lighthouse, "/home" signed in', signedIn],
    ['Lighthouse over HTTP/2, "/" signed out', signedOutHttp2],
    ['Lighthouse over HTTP/2, "/home" signed in', signedInHttp2],
  ] as const) {
    if (!result) continue;
    section(title);
    // Reports are matched to samples by position, so both lists must have the same order and there
    // must be a report for each sample.
    out.push(
      table(
        ['score', 'FCP', 'LCP', 'TBT', 'SI', 'CLS', 'report'],
        result.samples.map((run, index) => [
          String(run.score),
          ms(run.fcp),
          ms(run.lcp),
          ms(run.tbt),
          ms(run.si),
          run.cls.toFixed(3),
          result.reports[index],
        ]),
      ),
    );
  }
  return `${out.join('\n')}\n`;
}
