import type { Analytics } from '@/platform/analytics';
import type { AppLifecycle } from '@/platform/app_lifecycle';
import type { ChatSdk } from '@/platform/chat_sdk';
import type { Connectivity, HostLookup } from '@/platform/connectivity';
import type { DeviceInfo } from '@/platform/device_info';
import type { FileCache } from '@/platform/file_cache';
import type { KeyValueStore } from '@/platform/key_value_store';
import type { Keyboard } from '@/platform/keyboard';
import type { LaunchLink } from '@/platform/launch_link';
import type { Orientation } from '@/platform/orientation';
import type { Push } from '@/platform/push';
import type { SecureStorage } from '@/platform/secure_storage';
import type { Stripe } from '@/platform/stripe';
import type { ToastPresenter } from '@/platform/toast';
import type { WebView } from '@/platform/web_view';

/** Every platform service the app uses, chosen once: the real ones by the entry point, doubles by test set-up. */
export interface Platform {
  keyValueStore: KeyValueStore;
  secureStorage: SecureStorage;
  connectivity: Connectivity;
  hostLookup: HostLookup;
  deviceInfo: DeviceInfo;
  analytics: Analytics;
  push: Push;
  launchLink: LaunchLink;
  lifecycle: AppLifecycle;
  keyboard: Keyboard;
  orientation: Orientation;
  chat: ChatSdk;
  webView: WebView;
  toast: ToastPresenter;
  stripe: Stripe;
  fileCache: FileCache;
}

let current: Platform | undefined;

export function setPlatform(services: Platform): void {
  current = services;
}

/** The services in use; reading them before the entry point or test set-up chose them is a programming error. */
export function platform(): Platform {
  if (!current) throw new Error('platform(): no platform services were installed');
  return current;
}
