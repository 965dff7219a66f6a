/*
 * Counts permission requests and settings openings for tests, without showing or opening anything.
 */
import type { Push } from '@/platform/push';

export class MemoryPush implements Push {
  permissionRequests = 0;
  settingsOpened = 0;

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async openNotificationSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
