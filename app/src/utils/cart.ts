import type { CartState } from '@/blocs/cart/cart_state';
import type { Activity } from '@/data/models/activity_model';
import { Menu } from '@/data/models/menu_model';
import { OrderItem } from '@/data/models/order_item_model';

/** Counts and order input of the cart's entries (one `Activity` per take-away and day). */
export class CartUtils {
  static getActivityNbProducts(entry?: Activity | null): number {
    if (!entry) return 0;
    const offers = (entry.cartOffers ?? []).reduce((sum, offer) => sum + offer.quantity, 0);
    const products = (entry.products ?? []).reduce((sum, product) => sum + product.quantity, 0);
    return offers + products;
  }

  /** The article count of the cart: the tab badge and the cart page. */
  static getActivitiesNbProducts(entries: readonly Activity[]): number {
    return entries.reduce((sum, entry) => sum + CartUtils.getActivityNbProducts(entry), 0);
  }

  static getCartError(state: CartState): string | undefined {
    return CartUtils.getActivitiesNbProducts(state.activities) < 1 ? 'error_no_menu' : undefined;
  }

  /** An empty cart counts as unavailable, so it cannot be checked. */
  static hasUnavailableActivity(entries: readonly Activity[]): boolean {
    if (entries.length === 0) return true;
    return entries.some((entry) => entry.isAvailable === false);
  }

  /** Whether an extra product of the take-away is still left to add. */
  static hasAdditionalProducts(entry: Activity): boolean {
    return (entry.products ?? []).some((product) => product.quantity === 0);
  }

  /** One order item per entry, in cart order; lines at quantity 0 are left out, an emptied entry still goes. */
  static getOrderItems(entries: readonly Activity[]): OrderItem[] {
    return entries.map(
      (entry) =>
        new OrderItem({
          kioskActivityId: entry.id,
          menus: (entry.cartOffers ?? [])
            .filter((offer) => offer.quantity >= 1)
            .map(
              (offer) =>
                new Menu({
                  offerId: offer.id,
                  entree: offer.entree,
                  dish: offer.dish,
                  dessert: offer.dessert,
                  quantity: offer.quantity,
                }),
            ),
          products: (entry.products ?? []).filter((product) => product.quantity >= 1),
        }),
    );
  }
}
