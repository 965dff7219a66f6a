import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '@/blocs/bloc';
import {
  CrashReporter,
  debugCrashConfig,
  type ReportHandler,
  releaseCrashConfig,
} from '@/utils/crash_reporter';
import type { CrashReport } from '@/utils/logger';

class Recorder implements ReportHandler {
  readonly reports: CrashReport[] = [];
  constructor(
    readonly name: string,
    private readonly order: string[],
    private readonly behaviour: (report: CrashReport) => Promise<boolean> = async () => true,
  ) {}

  handle(report: CrashReport): Promise<boolean> {
    this.order.push(this.name);
    this.reports.push(report);
    return this.behaviour(report);
  }
}

describe('CrashReporter', () => {
  let reporter: CrashReporter | undefined;
  afterEach(() => {
    reporter?.dispose();
    vi.unstubAllGlobals();
  });

  it('hands each report to the handlers in order, one after the other', async () => {
    const order: string[] = [];
    const first = new Recorder('first', order);
    const second = new Recorder('second', order);
    reporter = new CrashReporter({ handlers: [first, second] });
    await reporter.report(new Error('boom'), 'at a');
    expect(order).toEqual(['first', 'second']);
    expect(second.reports[0]).toMatchObject({ stack: 'at a' });
  });

  it('handles the same report once within 3000 ms, and again after', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    reporter = new CrashReporter({ handlers: [new Recorder('h', order)] });
    await reporter.report(new Error('boom'), 'at a');
    vi.advanceTimersByTime(2999);
    await reporter.report(new Error('boom'), 'at a');
    await reporter.report(new Error('other'), 'at a');
    expect(order).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await reporter.report(new Error('boom'), 'at a');
    expect(order).toHaveLength(3);
  });

  it('moves on to the next handler after 5000 ms without an answer', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const stuck = new Recorder('stuck', order, () => new Promise(() => {}));
    const next = new Recorder('next', order);
    reporter = new CrashReporter({ handlers: [stuck, next] });
    let done = false;
    void reporter.report(new Error('boom'), 'at a').then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(order).toEqual(['stuck']);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['stuck', 'next']);
    expect(done).toBe(true);
  });

  it('keeps going when a handler fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const order: string[] = [];
    reporter = new CrashReporter({
      handlers: [
        new Recorder('broken', order, async () => {
          throw new Error('handler down');
        }),
        new Recorder('next', order),
      ],
    });
    await expect(reporter.report('x', 's')).resolves.toBeUndefined();
    expect(order).toEqual(['broken', 'next']);
  });

  it('receives uncaught errors, unhandled rejections and failures escaping a state machine', async () => {
    const order: string[] = [];
    const handler = new Recorder('h', order);
    reporter = new CrashReporter({ handlers: [handler] });
    reporter.install(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught') }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new Error('rejected') });
    window.dispatchEvent(rejection);

    class Go {}
    class Failing extends Bloc<Go, number> {
      constructor() {
        super(0);
        this.on(Go, async () => {
          throw new Error('from a handler');
        });
      }
    }
    await new Failing().add(new Go());
    await vi.waitFor(() => expect(handler.reports).toHaveLength(3));
    expect(handler.reports.map((r) => (r.error as Error).message)).toEqual([
      'uncaught',
      'rejected',
      'from a handler',
    ]);
  });
});

describe('crash-report configurations', () => {
  it.each([
    ['debug', debugCrashConfig, ['ErrorHandler', 'ConsoleHandler', 'SlackWebhookHandler'], '#app-crash-dev'],
    ['release', releaseCrashConfig, ['ErrorHandler', 'SlackWebhookHandler'], '#app-crash'],
  ])('%s uses its handlers in order and its channel', (_name, build, names, channel) => {
    const config = build(() => 'http://localhost:4000/hooks/x');
    expect(config.handlers.map((h) => h.name)).toEqual(names);
    expect((config.handlers.at(-1) as unknown as { channel: string }).channel).toBe(channel);
  });

  it('posts the stack trace to the webhook as Slack text; release adds the device and the app', async () => {
    const bodies: { url: string; text: string }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        bodies.push({ url, text: JSON.parse(String(init.body)).text });
        return new Response('ok');
      }),
    );
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const report = { error: new Error('boom'), stack: 'at crash.ts:1' };
    const debugHook = debugCrashConfig(() => 'http://hooks/dev').handlers[2];
    const releaseHook = releaseCrashConfig(() => 'http://hooks/release').handlers[1];
    expect(await debugHook.handle(report)).toBe(true);
    expect(await releaseHook.handle(report)).toBe(true);
    expect(bodies[0].url).toBe('http://hooks/dev');
    expect(bodies[0].text).toContain('at crash.ts:1');
    expect(bodies[0].text).not.toContain('fr.kantik.app');
    expect(bodies[1].text).toContain('at crash.ts:1');
    expect(bodies[1].text).toContain('fr.kantik.app');
  });
});
