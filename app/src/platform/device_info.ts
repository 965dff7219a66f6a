/** What the platform tells about the installed app. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export type DevicePlatform = 'ios' | 'android' | 'web';

/** Device and package information, for logs, crash reports and the account screen. */
export interface DeviceInfo {
  platform(): DevicePlatform;
  packageInfo(): Promise<PackageInfo>;
  /** The device parameters as the logs name them; their keys depend on the platform. */
  deviceParameters(): Promise<Record<string, unknown>>;
}
