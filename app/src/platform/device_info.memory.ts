/*
 * Answers device questions from plain fields that the caller may replace before a call. Putting an
 * Error in `package` or `parameters` makes the matching method reject with it. Otherwise each call
 * returns a shallow copy, so changing a result's own keys does not alter the next answer.
 */
import type { DeviceInfo, DevicePlatform, PackageInfo } from '@/platform/device_info';

export const IOS_TEST_PARAMETERS: Record<string, unknown> = {
  model: 'iPhone',
  isPsychicalDevice: true,
  name: 'Test iPhone',
  identifierForVendor: 'vendor-1',
  localizedModel: 'iPhone',
  systemName: 'iOS',
  utsnameVersion: 'Darwin Kernel Version 23.0.0',
  utsnameRelease: '23.0.0',
  utsnameMachine: 'iPhone15,2',
  utsnameNodename: 'test-iphone',
  utsnameSysname: 'Darwin',
};

export class MemoryDeviceInfo implements DeviceInfo {
  kind: DevicePlatform = 'ios';
  package: PackageInfo | Error = {
    appName: 'Kantik',
    packageName: 'fr.kantik.app',
    version: '1.0.0',
    buildNumber: '1',
  };
  /**
   * Copied so that editing one instance's parameters leaves the exported constant untouched.
   */
  parameters: Record<string, unknown> | Error = { ...IOS_TEST_PARAMETERS };

  platform(): DevicePlatform {
    return this.kind;
  }

  async packageInfo(): Promise<PackageInfo> {
    if (this.package instanceof Error) throw this.package;
    return { ...this.package };
  }

  async deviceParameters(): Promise<Record<string, unknown>> {
    if (this.parameters instanceof Error) throw this.parameters;
    return { ...this.parameters };
  }
}
