import { Logger } from '@/utils/logger';
import { Network, NO_NETWORK } from '@/utils/network';
import { Toast } from '@/utils/toast';

/** Shown instead of the key's translation when an operation starts offline. */
export const OFFLINE_TEXT = 'Veuillez vérifier votre connexion internet';

/** The text a failure carries: its message for an Error, the value itself for a text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

function stackText(error: unknown, stack: unknown): string {
  if (typeof stack === 'string') return stack;
  if (stack !== undefined && stack !== null) return String(stack);
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The error policy: how server errors become failures, and how caught failures are shown and logged. */
export class ApiError {
  /** Raises the GraphQL messages joined with " - "; an absent or empty list raises nothing. */
  static handleAPIResponseErrors(errors: readonly string[] | null | undefined): void {
    if (errors && errors.length > 0) throw new Error(errors.join(' - '));
  }

  /** Shows the failure and, when the internet can be reached, logs it. Callers do not wait for it. */
  static async handleApiError(error: unknown, stack?: unknown): Promise<void> {
    const text = errorText(error);
    if (text === NO_NETWORK) Toast.showNetworkDisabled(OFFLINE_TEXT);
    else Toast.showError(text);
    if (await Network.isReachable()) await Logger.logError(text, stackText(error, stack));
  }
}
