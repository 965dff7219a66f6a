import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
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

  /** The system's notification settings of this app; a browser has none to open. */
  async openNotificationSettings(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.AppNotification,
    });
  }
}
