/*
 * Keeps analytics calls in memory, in the order they were made, instead of sending them. The
 * interface's methods go through `record`, which either rejects with `failure` or appends one
 * entry.
 */
import { type Analytics, type AnalyticsItem, PURCHASE_EVENT } from '@/platform/analytics';

export type AnalyticsCall = { name: string; params?: unknown };

export class MemoryAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];
  userId: string | null = null;
  /** Makes every call reject, as a broken analytics service would. */
  failure: Error | null = null;

  private async record(name: string, params?: unknown): Promise<void> {
    if (this.failure) throw this.failure;
    this.calls.push({ name, params });
  }

  async setUserId(id: string | null): Promise<void> {
    // Recorded first: when `failure` is set this line rejects, so `userId` keeps its earlier value
    // and `calls` gains nothing.
    await this.record('setUserId', id);
    this.userId = id;
  }

  logLogin(): Promise<void> {
    return this.record('login');
  }

  logAddToCart(params: { currency: string; value: number; items: AnalyticsItem[] }): Promise<void> {
    return this.record('add_to_cart', params);
  }

  logPurchase(params: Record<string, unknown>): Promise<void> {
    return this.record(PURCHASE_EVENT, params);
  }

  logScreenView(screenName: string): Promise<void> {
    return this.record('screen_view', screenName);
  }
}
