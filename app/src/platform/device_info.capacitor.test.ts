/*
 * Checks CapacitorDeviceInfo against mocked Capacitor plugins, whose answers come from one mutable
 * `plugin` object. Each test sets `plugin.platform` before calling, which decides both the
 * parameter set built and whether the package information comes from the App plugin or from the
 * build constants. The cases cover key order, the physical-device flag, the Android version fields
 * and the package information.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest moves vi.mock calls above the rest of the module, and the factories below
 * refer to this object.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android' as string,
  info: {
    name: 'Pixel de Camille',
    model: 'Pixel 8',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    androidSDKVersion: 34,
    manufacturer: 'Google',
    isVirtual: false,
    webViewVersion: '131.0',
  } as Record<string, unknown>,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Read at call time, so assigning `plugin.platform` inside a test takes effect without mocking
    // again.
    getPlatform: () => plugin.platform,
    isNativePlatform: () => plugin.platform !== 'web',
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => plugin.info,
    getId: async () => ({ identifier: 'device-id-1' }),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ name: 'Kantik', id: 'fr.kantik.app', version: '2.1.0', build: '42' }) },
}));

const { CapacitorDeviceInfo } = await import('@/platform/device_info.capacitor');

/**
 * Spelling and order both count: the keys are compared as an array, so moving an entry in
 * androidParameters fails the test.
 */
const ANDROID_KEYS = [
  'id',
  'androidId',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'isPsychicalDevice',
  'manufacturer',
  'model',
  'product',
  'tags',
  'type',
  'versionBaseOs',
  'versionCodename',
  'versionIncremental',
  'versionPreviewSdk',
  'versionRelase',
  'versionSdk',
  'versionSecurityPatch',
];
const IOS_KEYS = [
  'model',
  'isPsychicalDevice',
  'name',
  'identifierForVendor',
  'localizedModel',
  'systemName',
  'utsnameVersion',
  'utsnameRelease',
  'utsnameMachine',
  'utsnameNodename',
  'utsnameSysname',
];

describe('device parameters for the logs', () => {
  // The table on isVirtual writes to the shared object; the platform is not reset, so every test
  // sets its own.
  beforeEach(() => {
    plugin.info.isVirtual = false;
  });

  it.each([
    ['Android', 'android', ANDROID_KEYS],
    ['an iPhone', 'ios', IOS_KEYS],
    ['a browser, which takes the iPhone keys', 'web', IOS_KEYS],
  ])('on %s hold exactly the keys the log service expects, in order', async (_name, kind, keys) => {
    plugin.platform = kind;
    const parameters = await new CapacitorDeviceInfo().deviceParameters();
    expect(Object.keys(parameters)).toEqual(keys);
  });

  // A browser has no row: there the flag is fixed to true, whatever isVirtual says.
  it.each([
    ['android', false, true],
    ['android', true, false],
    ['ios', false, true],
    ['ios', true, false],
  ])('on %s with isVirtual %s report isPsychicalDevice %s', async (kind, isVirtual, physical) => {
    plugin.platform = kind;
    plugin.info.isVirtual = isVirtual;
    const parameters = await new CapacitorDeviceInfo().deviceParameters();
    expect(parameters.isPsychicalDevice).toBe(physical);
  });

  it('gives Android its release and SDK numbers under their log names', async () => {
    plugin.platform = 'android';
    const parameters = await new CapacitorDeviceInfo().deviceParameters();
    expect(parameters).toMatchObject({ versionRelase: '14', versionSdk: 34, androidId: 'device-id-1' });
  });

  it('reads the package information from the phone, and from the build in a browser', async () => {
    plugin.platform = 'ios';
    expect(await new CapacitorDeviceInfo().packageInfo()).toEqual({
      appName: 'Kantik',
      packageName: 'fr.kantik.app',
      version: '2.1.0',
      buildNumber: '42',
    });
    // The version and build number are left out here because they come from constants set at build
    // time.
    plugin.platform = 'web';
    expect(await new CapacitorDeviceInfo().packageInfo()).toMatchObject({
      appName: 'Kantik',
      packageName: 'fr.kantik.app',
    });
  });
});
