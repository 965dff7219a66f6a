/*
 * Assembles in-memory doubles for all the platform services and installs them for a test.
 * Installing hands one object to two places: setPlatform(), from which the code under test gets
 * its services, and the variable here, from which testPlatform() returns the same doubles under
 * their own types. A test can therefore preset a double or read what it recorded, and the
 * application code sees that very instance.
 */
import { MemoryAnalytics } from '@/platform/analytics.memory';
import { MemoryAppLifecycle } from '@/platform/app_lifecycle.memory';
import { MemoryChatSdk } from '@/platform/chat_sdk.memory';
import { MemoryConnectivity, MemoryHostLookup } from '@/platform/connectivity.memory';
import { MemoryDeviceInfo } from '@/platform/device_info.memory';
import { MemoryFileCache } from '@/platform/file_cache.memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store.memory';
import { MemoryKeyboard } from '@/platform/keyboard.memory';
import { MemoryLaunchLink } from '@/platform/launch_link.memory';
import { MemoryOrientation } from '@/platform/orientation.memory';
import { type Platform, setPlatform } from '@/platform/platform';
import { MemoryPush } from '@/platform/push.memory';
import { MemorySecureStorage } from '@/platform/secure_storage.memory';
import { MemoryStripe } from '@/platform/stripe.memory';
import { MemoryToastPresenter } from '@/platform/toast.memory';
import { MemoryWebView } from '@/platform/web_view.memory';

/** In-memory doubles of every service, typed as themselves so tests can script and inspect them. */
export type TestPlatform = {
  keyValueStore: MemoryKeyValueStore;
  secureStorage: MemorySecureStorage;
  connectivity: MemoryConnectivity;
  hostLookup: MemoryHostLookup;
  deviceInfo: MemoryDeviceInfo;
  analytics: MemoryAnalytics;
  push: MemoryPush;
  launchLink: MemoryLaunchLink;
  lifecycle: MemoryAppLifecycle;
  keyboard: MemoryKeyboard;
  orientation: MemoryOrientation;
  chat: MemoryChatSdk;
  webView: MemoryWebView;
  toast: MemoryToastPresenter;
  stripe: MemoryStripe;
  fileCache: MemoryFileCache;
};

/**
 * Only builds the doubles; nothing is installed, so platform() does not see them until
 * installTestPlatform() runs. Every call creates new instances, so no recorded state carries over
 * from an earlier set.
 */
export function createTestPlatform(): TestPlatform {
  return {
    keyValueStore: new MemoryKeyValueStore(),
    secureStorage: new MemorySecureStorage(),
    connectivity: new MemoryConnectivity(),
    hostLookup: new MemoryHostLookup(),
    deviceInfo: new MemoryDeviceInfo(),
    analytics: new MemoryAnalytics(),
    push: new MemoryPush(),
    launchLink: new MemoryLaunchLink(),
    lifecycle: new MemoryAppLifecycle(),
    keyboard: new MemoryKeyboard(),
    orientation: new MemoryOrientation(),
    chat: new MemoryChatSdk(),
    webView: new MemoryWebView(),
    toast: new MemoryToastPresenter(),
    stripe: new MemoryStripe(),
    fileCache: new MemoryFileCache(),
  };
}

/**
 * Kept beside the platform's own variable because platform() returns the plain interfaces, which
 * lack members such as the keyboard's change() or the launch link's open().
 */
let installed: TestPlatform | undefined;

/** Installs a fresh set of doubles (test set-up does it before every test) and returns it. */
export function installTestPlatform(): TestPlatform {
  // Replaces the previous set, so a reference a test kept from before this call no longer reaches
  // the installed doubles.
  installed = createTestPlatform();
  // The check fails to compile when a service is missing or a double does not fit its interface,
  // without widening the type.
  setPlatform(installed satisfies Platform);
  return installed;
}

/** The doubles installed for the running test. */
export function testPlatform(): TestPlatform {
  // Throws when called before installTestPlatform(), instead of handing back undefined.
  if (!installed) throw new Error('testPlatform(): no test platform is installed');
  return installed;
}
