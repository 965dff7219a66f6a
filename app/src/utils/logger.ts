import { Constants } from '@/constants';
import { platform } from '@/platform/platform';

export type LogLevel = 'info' | 'error' | 'critical';

export const SEND_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 5000;

/** The error part of a log entry. */
export class LogError {
  constructor(
    readonly message: string,
    readonly stack: string,
  ) {}

  toJson(): { message: string; stack: string } {
    return { message: this.message, stack: this.stack };
  }
}

/** A failure and its stack trace, as the crash reporter hands them over. */
export type CrashReport = { error: unknown; stack: string };

/**
 * The text form of a value in a log: records by their own text form (what the logs are meant to show, and
 * far smaller than their fields dumped), lists as the sequence of their elements' text forms, plain maps
 * as JSON.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    try {
      if (typeof own === 'function' && own !== Object.prototype.toString) return String(own.call(value));
      return JSON.stringify(value) ?? String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** The details as the intake receives them: ", " and the value of each entry, in order; keys left out. */
export function detailsText(details: Record<string, unknown> | null | undefined): string | null {
  if (!details) return null;
  const values = Object.values(details);
  if (values.length === 0) return null;
  return values.map((value) => `, ${textOf(value)}`).join('');
}

/** One log entry with the app's and the device's parameters. */
export class Log {
  applicationParameters: Record<string, unknown> = {};
  deviceParameters: Record<string, unknown> = {};

  constructor(
    readonly level: LogLevel,
    readonly message?: string,
    readonly error?: LogError,
    readonly customParameters?: Record<string, unknown>,
  ) {}

  /** Reads the package and device information afresh; a reading that fails leaves its map empty. */
  static async create(
    level: LogLevel,
    message?: string,
    error?: LogError,
    customParameters?: Record<string, unknown>,
  ): Promise<Log> {
    const log = new Log(level, message, error, customParameters);
    const device = platform().deviceInfo;
    const [app, params] = await Promise.allSettled([device.packageInfo(), device.deviceParameters()]);
    if (app.status === 'fulfilled') {
      log.applicationParameters = {
        version: app.value.version,
        appName: app.value.appName,
        buildNumber: app.value.buildNumber,
        packageName: app.value.packageName,
      };
    }
    if (params.status === 'fulfilled') log.deviceParameters = params.value;
    return log;
  }

  toJson(): Record<string, unknown> {
    return {
      level: this.level,
      message: this.message ?? '',
      error: this.error ? this.error.toJson() : null,
      customParameters: detailsText(this.customParameters),
      applicationParameters: this.applicationParameters,
      deviceParameters: this.deviceParameters,
    };
  }
}

/** The intake address; a missing setting goes in as the text null, and the intake refuses it. */
export function intakeAddress(): string {
  return (
    `${Constants.LOG_INTAKE_URL ?? 'null'}/v1/input/${Constants.DATADOG_API_KEY ?? 'null'}` +
    `?ddsource=${Constants.DATADOG_SOURCE ?? 'null'}` +
    `&service=${Constants.DATADOG_SERVICE ?? 'null'}` +
    `&hostname=${Constants.DATADOG_HOSTNAME ?? 'null'}`
  );
}

/**
 * POSTs a JSON body; false when the answer does not come within `sendMs`, when its body does not come
 * within `receiveMs` after that, or when its status is not a success. Never raises.
 */
export async function postJson(
  url: string,
  body: unknown,
  sendMs = SEND_TIMEOUT_MS,
  receiveMs = RECEIVE_TIMEOUT_MS,
): Promise<boolean> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), sendMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), receiveMs);
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Diagnostics to the log intake: one request per entry, never waited for by the app, never raising. */
export class Logger {
  static async logInfo(message: string, meta?: Record<string, unknown>): Promise<boolean> {
    try {
      return await Logger.sendLog(await Log.create('info', message, undefined, meta));
    } catch {
      return false;
    }
  }

  static async logError(message: string, stack: string): Promise<boolean> {
    try {
      return await Logger.sendLog(await Log.create('error', message, new LogError(message, stack)));
    } catch {
      return false;
    }
  }

  static async logCritical(report: CrashReport): Promise<boolean> {
    try {
      const text = textOf(report.error);
      return await Logger.sendLog(await Log.create('critical', text, new LogError(text, report.stack)));
    } catch {
      return false;
    }
  }

  static async sendLog(log: Log): Promise<boolean> {
    try {
      return await postJson(intakeAddress(), log.toJson());
    } catch {
      return false;
    }
  }
}
