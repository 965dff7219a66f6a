import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { Push } from '@/platform/push';

/**
 * Firebase Messaging on phones. The web build has no messaging configuration, and a browser permission
 * prompt on first load would only be refused, so the web asks nothing.
 */
export class FirebasePush implements Push {
  async requestPermission(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await FirebaseMessaging.requestPermissions();
  }

  async openNotificationSettings(): Promise<void> {
    // iOS opens the app's own settings page for this address; elsewhere the settings are the system's.
    if (Capacitor.getPlatform() === 'ios') window.open('app-settings:', '_system');
    else console.info('[push] notification settings are opened from the system settings here');
  }
}
