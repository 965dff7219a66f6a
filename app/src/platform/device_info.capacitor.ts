import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import type { DeviceInfo, DevicePlatform, PackageInfo } from '@/platform/device_info';

/** What the build tells when the platform has no package information (the web). */
export const WEB_PACKAGE_INFO: PackageInfo = {
  appName: 'Kantik',
  packageName: 'fr.kantik.app',
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
};

function androidParameters(info: PluginDeviceInfo, id: string): Record<string, unknown> {
  // Capacitor exposes fewer build details than Android itself; what it does not tell stays empty.
  return {
    id: info.osVersion,
    androidId: id,
    board: '',
    bootloader: '',
    brand: info.manufacturer,
    device: info.model,
    display: '',
    fingerprint: '',
    hardware: '',
    host: '',
    isPsychicalDevice: !info.isVirtual,
    manufacturer: info.manufacturer,
    model: info.model,
    product: info.model,
    tags: '',
    type: '',
    versionBaseOs: '',
    versionCodename: '',
    versionIncremental: '',
    versionPreviewSdk: 0,
    versionRelase: info.osVersion,
    versionSdk: info.androidSDKVersion ?? 0,
    versionSecurityPatch: '',
  };
}

/** The browser name and version read from the user agent, e.g. "Chrome 131". */
export function browserName(userAgent: string): string {
  const patterns: [string, RegExp][] = [
    ['Edge', /Edg\/([\d.]+)/],
    ['Firefox', /Firefox\/([\d.]+)/],
    ['Chrome', /(?:Chrome|CriOS|Chromium)\/([\d.]+)/],
    ['Safari', /Version\/([\d.]+).*Safari/],
  ];
  for (const [name, pattern] of patterns) {
    const match = userAgent.match(pattern);
    if (match) return `${name} ${match[1].split('.')[0]}`;
  }
  return 'Browser';
}

const SYSTEM_NAMES: Record<string, string> = {
  ios: 'iOS',
  android: 'Android',
  mac: 'macOS',
  windows: 'Windows',
  unknown: 'unknown',
};

function iosParameters(info: PluginDeviceInfo, id: string, web: boolean): Record<string, unknown> {
  if (!web) {
    return {
      model: info.model,
      isPsychicalDevice: !info.isVirtual,
      name: info.name ?? '',
      identifierForVendor: id,
      localizedModel: info.model,
      systemName: SYSTEM_NAMES[info.operatingSystem] ?? info.operatingSystem,
      utsnameVersion: info.osVersion,
      utsnameRelease: info.osVersion,
      utsnameMachine: info.model,
      utsnameNodename: info.name ?? '',
      utsnameSysname: 'Darwin',
    };
  }
  // In a browser: the model and system as the user agent gives them, the browser as the device's name,
  // the plugin's per-browser identifier as vendor identifier, and the page's host as node name.
  const userAgent = globalThis.navigator?.userAgent ?? '';
  return {
    model: info.model,
    isPsychicalDevice: true,
    name: browserName(userAgent),
    identifierForVendor: id,
    localizedModel: info.model,
    systemName: SYSTEM_NAMES[info.operatingSystem] ?? info.operatingSystem,
    utsnameVersion: userAgent,
    utsnameRelease: info.osVersion,
    utsnameMachine: globalThis.navigator?.platform ?? '',
    utsnameNodename: globalThis.location?.hostname ?? '',
    utsnameSysname: SYSTEM_NAMES[info.operatingSystem] ?? info.operatingSystem,
  };
}

/** Capacitor Device and App; the web build fills the iPhone keys from what the browser tells. */
export class CapacitorDeviceInfo implements DeviceInfo {
  platform(): DevicePlatform {
    return Capacitor.getPlatform() as DevicePlatform;
  }

  async packageInfo(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) return WEB_PACKAGE_INFO;
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  async deviceParameters(): Promise<Record<string, unknown>> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    if (this.platform() === 'android') return androidParameters(info, id.identifier);
    return iosParameters(info, id.identifier, this.platform() === 'web');
  }
}
