/*
 * Records in tests that a portrait lock was requested.
 */
import type { Orientation } from '@/platform/orientation';

export class MemoryOrientation implements Orientation {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}
