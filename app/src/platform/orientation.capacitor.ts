import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '@/platform/orientation';

/** Capacitor ScreenOrientation. Browsers refuse the lock outside full screen; the page then simply turns. */
export class CapacitorOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // Not lockable here (a desktop browser): nothing to do.
    }
  }
}
