/*
 * Builds the full set of services for the running app, keeping the choice between phone and
 * browser classes in one place. Some services are picked here by the native check, the keyboard
 * and launch link repeat that check in their own factories, and others use one class on both. The
 * result is only returned: platform() keeps throwing until it has been passed to setPlatform().
 */
import { Capacitor } from '@capacitor/core';
import { Constants } from '@/constants';
import { FirebaseAnalyticsService } from '@/platform/analytics.firebase';
import { CapacitorAppLifecycle } from '@/platform/app_lifecycle.capacitor';
import { WebChatSdk } from '@/platform/chat_sdk.web';
import { CapacitorConnectivity } from '@/platform/connectivity.capacitor';
import { BrowserConnectivity, ReachabilityHostLookup, RecentHostLookup } from '@/platform/connectivity.web';
import { CapacitorDeviceInfo } from '@/platform/device_info.capacitor';
import { CapacitorFileCache } from '@/platform/file_cache.capacitor';
import { WebFileCache } from '@/platform/file_cache.web';
import { afterFirstScreen } from '@/platform/first_screen';
import { PreferencesKeyValueStore } from '@/platform/key_value_store.capacitor';
import { createKeyboard } from '@/platform/keyboard.capacitor';
import { createLaunchLink } from '@/platform/launch_link.capacitor';
import { CapacitorOrientation } from '@/platform/orientation.capacitor';
import type { Platform } from '@/platform/platform';
import { FirebasePush } from '@/platform/push.firebase';
import { PluginSecureStorage } from '@/platform/secure_storage.capacitor';
import { SessionSecureStorage } from '@/platform/secure_storage.web';
import { HttpStripe } from '@/platform/stripe.http';
import { IonicToastPresenter } from '@/platform/toast.ionic';
import { CapgoWebView } from '@/platform/web_view.capacitor';
import { FrameWebView } from '@/platform/web_view.web';

/** The services of the phone builds and of the browser build. Settings are read when first needed. */
export function createRealPlatform(): Platform {
  // Read once and reused, so the choices made in this function cannot disagree with each other.
  const native = Capacitor.isNativePlatform();
  // On the web, what the first screen does not need is fetched once it is drawn.
  const whenDrawn = native ? undefined : afterFirstScreen;
  // Held in a variable because two places need the same instance: the connectivity service itself
  // and the host lookup built around it.
  const connectivity = native ? new CapacitorConnectivity() : new BrowserConnectivity();
  // Addresses and keys go in as functions, not values, so building the services does not read
  // those constants. On a phone, creating the keyboard and launch link also registers plugin
  // listeners that stay for the life of the app, so a second call would register them again.
  return {
    keyValueStore: new PreferencesKeyValueStore(),
    secureStorage: native ? new PluginSecureStorage() : new SessionSecureStorage(),
    connectivity,
    hostLookup: new RecentHostLookup(
      new ReachabilityHostLookup(() => Constants.REACHABILITY_URL),
      connectivity,
    ),
    deviceInfo: new CapacitorDeviceInfo(),
    analytics: new FirebaseAnalyticsService(whenDrawn),
    push: new FirebasePush(),
    launchLink: createLaunchLink(),
    lifecycle: new CapacitorAppLifecycle(),
    keyboard: createKeyboard(),
    orientation: new CapacitorOrientation(),
    chat: new WebChatSdk(
      () => ({ scriptUrl: Constants.CHAT_WIDGET_URL, integrity: Constants.CHAT_WIDGET_INTEGRITY }),
      whenDrawn,
    ),
    webView: native ? new CapgoWebView() : new FrameWebView(),
    toast: new IonicToastPresenter(),
    stripe: new HttpStripe(() => ({
      apiUrl: Constants.STRIPE_API_URL,
      publishableKey: Constants.STRIPE_API_KEY,
    })),
    fileCache: native ? new CapacitorFileCache() : new WebFileCache(),
  };
}
