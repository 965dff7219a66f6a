import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ platform: 'android', opened: [] as unknown[] }));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => plugin.platform,
    isNativePlatform: () => plugin.platform !== 'web',
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: { requestPermissions: vi.fn() } }));
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: {
    open: async (options: unknown) => {
      plugin.opened.push(options);
      return { status: true };
    },
  },
}));

const { FirebasePush } = await import('@/platform/push.firebase');

describe('FirebasePush notification settings', () => {
  beforeEach(() => {
    plugin.opened.length = 0;
  });

  it.each(['android', 'ios'])('opens the notification settings of the app on %s', async (platform) => {
    plugin.platform = platform;
    await new FirebasePush().openNotificationSettings();
    expect(plugin.opened).toEqual([{ optionAndroid: 'app_notification', optionIOS: 'appNotification' }]);
  });

  it('opens nothing in a browser', async () => {
    plugin.platform = 'web';
    await new FirebasePush().openNotificationSettings();
    expect(plugin.opened).toEqual([]);
  });
});
