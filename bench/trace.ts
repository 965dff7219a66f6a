/** One event of a Chromium trace (only the fields read here). */
type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      url?: string;
      functionName?: string;
      stackTrace?: { url?: string }[];
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
};

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
};

/** Names the source of a function from its script's address and position (0-based), if it can. */
export type Locate = (url: string, line: number, column: number) => string | undefined;

export type TaskSummary = {
  /** Milliseconds. */
  duration: number;
  /** When it started, in milliseconds after the start mark. */
  start: number;
  /** What ran directly inside it, longest first (milliseconds). */
  parts: { what: string; duration: number }[];
  /** Layouts run inside it, and their time. */
  layouts: number;
  layoutTime: number;
  /** Every task of 50 ms or more in the window: start after the start mark, and length. */
  longTasks: { start: number; duration: number }[];
  /** With a CPU profile in the trace: the task's time by the source of the code running, longest first. */
  sources?: { source: string; duration: number }[];
};

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

function label(event: TraceEvent): string {
  const data = event.args?.data;
  const url = data?.url || data?.stackTrace?.[0]?.url;
  const file = url ? url.split('/').pop() : undefined;
  const fn = data?.functionName;
  return [event.name, fn ? `${fn}()` : undefined, file].filter(Boolean).join(' ');
}

/**
 * The longest task of the page's main thread from the mark `startMark` until `after` milliseconds past
 * the mark `endMark` (both made with `performance.mark`), with what it spent its time on.
 */
export function longestTaskIn(
  trace: Buffer,
  startMark: string,
  endMark: string,
  after: number,
  locate?: Locate,
): TaskSummary | undefined {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = (name: string) =>
    events.find((event) => event.name === name && event.cat?.includes('user_timing'));
  const end = mark(endMark);
  if (!end) return undefined;
  const start = mark(startMark) ?? end;
  const main = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      event.pid === end.pid,
  );
  const tid = main?.tid ?? end.tid;
  const onMain = events
    .filter(
      (event) => event.pid === end.pid && event.tid === tid && event.ph === 'X' && event.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const from = start.ts;
  const until = end.ts + after * 1000;
  // Tasks run inside another task (nested message loops) count as part of the outer one.
  const tasks: TraceEvent[] = [];
  let taskReach = -1;
  for (const event of onMain) {
    if (!TASK_NAMES.has(event.name) || event.ts < taskReach) continue;
    taskReach = event.ts + event.dur!;
    if (event.ts + event.dur! >= from && event.ts <= until) tasks.push(event);
  }
  if (tasks.length === 0) return undefined;
  const longest = tasks.reduce((a, b) => (b.dur! > a.dur! ? b : a));
  const inside = onMain.filter(
    (event) =>
      event !== longest && event.ts >= longest.ts && event.ts + event.dur! <= longest.ts + longest.dur!,
  );
  // Direct children only: each event not inside an earlier, longer one.
  const parts: { what: string; duration: number }[] = [];
  let reach = -1;
  for (const event of inside) {
    if (TASK_NAMES.has(event.name)) continue;
    if (event.ts < reach) continue;
    parts.push({ what: label(event), duration: event.dur! / 1000 });
    reach = event.ts + event.dur!;
  }
  const layouts = inside.filter((event) => event.name === 'Layout');
  const sources = locate
    ? timeBySource(events, end.pid, longest.ts, longest.ts + longest.dur!, locate)
    : undefined;
  return {
    sources,
    duration: longest.dur! / 1000,
    start: (longest.ts - from) / 1000,
    parts: parts.sort((a, b) => b.duration - a.duration).slice(0, 8),
    layouts: layouts.length,
    layoutTime: layouts.reduce((sum, event) => sum + event.dur!, 0) / 1000,
    longTasks: tasks
      .filter((task) => task.dur! >= 50_000)
      .map((task) => ({ start: (task.ts - from) / 1000, duration: task.dur! / 1000 })),
  };
}

/**
 * Time of the V8 CPU profile samples of process `pid` between `from` and `until` (trace microseconds),
 * by the source of the function each sample was in.
 */
function timeBySource(
  events: TraceEvent[],
  pid: number,
  from: number,
  until: number,
  locate: Locate,
): { source: string; duration: number }[] {
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid);
  if (!profile?.args?.data?.startTime) return [];
  const nodes = new Map<number, ProfileNode>();
  const samples: number[] = [];
  const deltas: number[] = [];
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.pid !== pid || chunk.id !== profile.id) continue;
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    samples.push(...(data?.cpuProfile?.samples ?? []));
    deltas.push(...(data?.timeDeltas ?? []));
  }
  const named = new Map<number, string>();
  const sourceOf = (id: number): string => {
    let name = named.get(id);
    if (name) return name;
    const frame = nodes.get(id)?.callFrame;
    if (!frame) name = '(unknown)';
    else if (frame.url) {
      name =
        locate(frame.url, frame.lineNumber ?? 0, frame.columnNumber ?? 0) ??
        frame.url.split('/').pop() ??
        frame.url;
    } else name = frame.functionName.startsWith('(') ? frame.functionName : `(native) ${frame.functionName}`;
    named.set(id, name);
    return name;
  };
  const totals = new Map<string, number>();
  let time = profile.args.data.startTime;
  for (let i = 0; i < samples.length; i++) {
    time += deltas[i] ?? 0;
    const next = deltas[i + 1] ?? 0;
    if (time < from || time > until) continue;
    const source = sourceOf(samples[i]);
    totals.set(source, (totals.get(source) ?? 0) + next / 1000);
  }
  return [...totals]
    .map(([source, duration]) => ({ source, duration }))
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 15);
}
