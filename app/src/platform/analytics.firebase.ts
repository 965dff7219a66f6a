import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { type Analytics, type AnalyticsItem, PURCHASE_EVENT } from '@/platform/analytics';

/**
 * Firebase Analytics through its Capacitor plugin. A web build without a Firebase configuration cannot
 * report anything: each call then goes to the console instead of failing the caller.
 */
export class FirebaseAnalyticsService implements Analytics {
  private unavailable = false;

  /** `ready`: what the first call waits for (on the web, the first screen: the plugin's code is large). */
  constructor(private readonly ready: () => Promise<void> = () => Promise.resolve()) {}

  private async run(what: string, detail: unknown, call: () => Promise<void>): Promise<void> {
    await this.ready();
    if (!this.unavailable) {
      try {
        await call();
        return;
      } catch (error) {
        this.unavailable = true;
        console.info('[analytics] Firebase Analytics is not available here; reporting to the console', error);
      }
    }
    console.info(`[analytics] ${what}`, detail);
  }

  setUserId(id: string | null): Promise<void> {
    return this.run('user id', id, () => FirebaseAnalytics.setUserId({ userId: id }));
  }

  logLogin(): Promise<void> {
    return this.run('login', {}, () => FirebaseAnalytics.logEvent({ name: 'login', params: {} }));
  }

  logAddToCart(params: { currency: string; value: number; items: AnalyticsItem[] }): Promise<void> {
    return this.run('add_to_cart', params, () => FirebaseAnalytics.logEvent({ name: 'add_to_cart', params }));
  }

  logPurchase(params: Record<string, unknown>): Promise<void> {
    return this.run(PURCHASE_EVENT, params, () =>
      FirebaseAnalytics.logEvent({ name: PURCHASE_EVENT, params }),
    );
  }

  logScreenView(screenName: string): Promise<void> {
    return this.run('screen_view', screenName, () =>
      FirebaseAnalytics.logEvent({
        name: 'screen_view',
        params: { screen_name: screenName, screen_class: screenName },
      }),
    );
  }
}
