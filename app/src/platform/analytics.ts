/** The event name the purchase reports are counted under. */
export const PURCHASE_EVENT = 'ecommerce_purchase';

export type AnalyticsItem = Record<string, string | number>;

/** Firebase Analytics as the app uses it. */
export interface Analytics {
  setUserId(id: string | null): Promise<void>;
  logLogin(): Promise<void>;
  logAddToCart(params: { currency: string; value: number; items: AnalyticsItem[] }): Promise<void>;
  logPurchase(params: Record<string, unknown>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
