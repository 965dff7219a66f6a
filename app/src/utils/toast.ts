import { i18n } from '@/i18n';
import { platform } from '@/platform/platform';
import { Colors } from '@/ui/colors';

/** No toast goes sooner than this: time to notice it, then read a word or two. */
export const MIN_TOAST_SECONDS = 5;
/** An error stays at least this long, unless the customer closes it first. */
export const MIN_ERROR_SECONDS = 10;
/** Reading speed allowed for, slow enough for a reader who has to find the text first (words per minute). */
const WORDS_PER_MINUTE = 120;

let pendingDismissal: ReturnType<typeof setTimeout> | undefined;

/** Seconds a toast of `message` stays: the kind's minimum, or as long as reading it takes when longer. */
export function toastSeconds(message: string, minimum: number): number {
  const words = message.split(/\s+/).filter(Boolean).length;
  return Math.max(minimum, Math.ceil(2 + (words * 60) / WORDS_PER_MINUTE));
}

function show(message: string, color: string, seconds: number, error: boolean): void {
  platform().toast.show({
    message,
    color,
    textColor: Colors.onAccent,
    fontSize: 18,
    politeness: error ? 'assertive' : 'polite',
    closeLabel: error ? i18n.t('button_close') : undefined,
  });
  // Only the toast on display is timed: a new one replaces it and gets its own full time.
  clearTimeout(pendingDismissal);
  pendingDismissal = setTimeout(() => {
    pendingDismissal = undefined;
    platform().toast.dismiss();
  }, seconds * 1000);
}

/** Short centred messages over the app; callers pass texts already translated. */
export class Toast {
  /** `duration` in seconds is a least: an error stays 10 seconds or the time its text takes to read. */
  static showError(message: string, duration = MIN_ERROR_SECONDS): void {
    show(message, Colors.error, Math.max(duration, toastSeconds(message, MIN_ERROR_SECONDS)), true);
  }

  static showSuccess(message: string): void {
    show(message, Colors.brandSecondaryLight, toastSeconds(message, MIN_TOAST_SECONDS), false);
  }

  static showNetworkDisabled(message: string): void {
    show(message, Colors.brandSecondaryLight, toastSeconds(message, MIN_TOAST_SECONDS), false);
  }
}
