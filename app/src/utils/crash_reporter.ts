import { BlocObserver } from '@/blocs/bloc';
import { platform } from '@/platform/platform';
import { errorText } from '@/utils/error';
import { ErrorHandler } from '@/utils/error_handler';
import { type CrashReport, postJson } from '@/utils/logger';

export const HANDLER_TIMEOUT_MS = 5000;
export const DUPLICATE_WINDOW_MS = 3000;

/** One destination of crash reports; true when it took the report. */
export interface ReportHandler {
  readonly name: string;
  handle(report: CrashReport): Promise<boolean>;
}

export type CrashReportConfig = {
  handlers: ReportHandler[];
  handlerTimeoutMs?: number;
  duplicateWindowMs?: number;
};

export function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error(errorText(error)).stack ?? '';
}

/** Debug builds only: what the device and the app are, then the stack trace. */
export class ConsoleHandler implements ReportHandler {
  readonly name = 'ConsoleHandler';

  async handle(report: CrashReport): Promise<boolean> {
    const device = platform().deviceInfo;
    const [app, params] = await Promise.allSettled([device.packageInfo(), device.deviceParameters()]);
    console.group(`[crash] ${errorText(report.error)}`);
    console.info('device parameters', params.status === 'fulfilled' ? params.value : {});
    console.info('application parameters', app.status === 'fulfilled' ? app.value : {});
    console.info(report.stack);
    console.groupEnd();
    return true;
  }
}

/** A Slack incoming webhook: `{"text": …}` with the stack trace (and, for release, the device's and app's parameters). */
export class SlackWebhookHandler implements ReportHandler {
  readonly name = 'SlackWebhookHandler';

  constructor(
    private readonly address: () => string | undefined,
    readonly channel: string,
    private readonly withDeviceAndApp: boolean,
  ) {}

  async message(report: CrashReport): Promise<string> {
    const lines = [`*Kantik crash* (${this.channel})`, `*Error:* ${errorText(report.error)}`];
    if (this.withDeviceAndApp) {
      const device = platform().deviceInfo;
      const [app, params] = await Promise.allSettled([device.packageInfo(), device.deviceParameters()]);
      lines.push(`*Application:* ${JSON.stringify(app.status === 'fulfilled' ? app.value : {})}`);
      lines.push(`*Device:* ${JSON.stringify(params.status === 'fulfilled' ? params.value : {})}`);
    }
    lines.push('*Stack trace:*', '```', report.stack || '(none)', '```');
    return lines.join('\n');
  }

  async handle(report: CrashReport): Promise<boolean> {
    const address = this.address();
    if (!address) return false;
    const body = { text: await this.message(report) };
    console.info(`[crash] sending to ${this.channel}`, body);
    return postJson(address, body);
  }
}

function timeout(ms: number): Promise<false> {
  return new Promise((resolve) => setTimeout(() => resolve(false), ms));
}

/**
 * Takes every failure nobody caught and hands it to the handlers in order, without showing anything.
 * Each handler gets a limited time; the same report within the duplicate window is handled once.
 */
export class CrashReporter {
  private readonly handlers: ReportHandler[];
  private readonly handlerTimeoutMs: number;
  private readonly duplicateWindowMs: number;
  private readonly recent = new Map<string, number>();
  private uninstall: (() => void) | undefined;

  constructor(config: CrashReportConfig) {
    this.handlers = config.handlers;
    this.handlerTimeoutMs = config.handlerTimeoutMs ?? HANDLER_TIMEOUT_MS;
    this.duplicateWindowMs = config.duplicateWindowMs ?? DUPLICATE_WINDOW_MS;
  }

  /** Reports one failure; resolves once every handler has answered or run out of time. Never raises. */
  async report(error: unknown, stack: string = stackOf(error)): Promise<void> {
    const now = Date.now();
    const key = `${errorText(error)}\n${stack}`;
    for (const [seen, at] of this.recent) if (now - at >= this.duplicateWindowMs) this.recent.delete(seen);
    if (this.recent.has(key)) return;
    this.recent.set(key, now);
    const report: CrashReport = { error, stack };
    for (const handler of this.handlers) {
      try {
        await Promise.race([handler.handle(report), timeout(this.handlerTimeoutMs)]);
      } catch (failure) {
        console.warn(`[crash] ${handler.name} failed`, failure);
      }
    }
  }

  /** Hooks uncaught errors, unhandled rejections and failures escaping state-machine handlers. */
  install(target: Window = window): void {
    this.uninstall?.();
    const onError = (event: ErrorEvent) => {
      void this.report(event.error ?? event.message, stackOf(event.error ?? event.message));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      void this.report(event.reason, stackOf(event.reason));
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    const previous = BlocObserver.onError;
    BlocObserver.onError = (_bloc, error) => {
      void this.report(error, stackOf(error));
    };
    this.uninstall = () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      BlocObserver.onError = previous;
    };
  }

  dispose(): void {
    this.uninstall?.();
    this.uninstall = undefined;
  }
}

/** Debug builds: the app's handler, the console, then the "#app-crash-dev" webhook (stack trace only). */
export function debugCrashConfig(webhook: () => string | undefined): CrashReportConfig {
  return {
    handlers: [
      new ErrorHandler(),
      new ConsoleHandler(),
      new SlackWebhookHandler(webhook, '#app-crash-dev', false),
    ],
  };
}

/** Release builds: the app's handler, then the "#app-crash" webhook with the device and app parameters. */
export function releaseCrashConfig(webhook: () => string | undefined): CrashReportConfig {
  return { handlers: [new ErrorHandler(), new SlackWebhookHandler(webhook, '#app-crash', true)] };
}

let active: CrashReporter | undefined;

/** The reporter chosen at start-up, for the error boundary to hand render failures to. */
export function crashReporter(): CrashReporter | undefined {
  return active;
}

export function setCrashReporter(reporter: CrashReporter | undefined): void {
  active = reporter;
}
