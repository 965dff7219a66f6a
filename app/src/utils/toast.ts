import { platform } from '@/platform/platform';

const ERROR_RED = '#E55555';
// brandSecondaryLight: the brand green 0xFF006450 at 70 % opacity.
const BRAND_SECONDARY_LIGHT = 'rgba(0, 100, 80, 0.7)';
const DEFAULT_SECONDS = 3;

function show(message: string, color: string, seconds: number): void {
  platform().toast.show({ message, color, textColor: '#FFFFFF', fontSize: 18 });
  // Whatever toast is showing when the timer ends goes, as with the platform toasts this mirrors.
  setTimeout(() => platform().toast.dismiss(), seconds * 1000);
}

/** Short centred messages over the app; callers pass texts already translated. */
export class Toast {
  static showError(message: string, duration: number = DEFAULT_SECONDS): void {
    show(message, ERROR_RED, duration);
  }

  static showSuccess(message: string): void {
    show(message, BRAND_SECONDARY_LIGHT, DEFAULT_SECONDS);
  }

  static showNetworkDisabled(message: string): void {
    show(message, BRAND_SECONDARY_LIGHT, DEFAULT_SECONDS);
  }
}
