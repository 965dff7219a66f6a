import { type CrashReport, Logger } from '@/utils/logger';
import { Network } from '@/utils/network';

/** The app's own crash-report handler: a critical log, when the internet can be reached. */
export class ErrorHandler {
  readonly name = 'ErrorHandler';

  async handle(report: CrashReport): Promise<boolean> {
    if (!(await Network.isReachable())) return false;
    return Logger.logCritical(report);
  }
}
