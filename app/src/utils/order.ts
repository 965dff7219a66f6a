import type { OrderItem } from '@/data/models/order_item_model';
import type { Order } from '@/data/models/order_model';

/** How long after its delivery an order item can still be reviewed. */
export const REVIEW_WINDOW_MS = 604_800 * 1000;

/** The status of a delivered (collected) order item. */
export const ORDER_ITEM_DELIVERED = 3;

export class OrderUtils {
  /** The orders that have a date, in their order; the others cannot be listed. */
  static filterWellFormattedOrders(orders: readonly Order[]): Order[] {
    return orders.filter((order) => order.date !== undefined);
  }

  /**
   * The picture of the dish of the first menu of the first delivery; the empty text when there is none
   * (also for a delivery of products alone).
   */
  static getOrderImageUrl(order: Order): string {
    return order.orderItems?.[0]?.menus?.[0]?.dish?.imageUrl ?? '';
  }

  /** Collected at a take-away, where the QR code of the pin code is scanned. */
  static shouldShowQRCode(order: Order): boolean {
    return (order.orderItems ?? []).some((item) => item.kioskActivityId !== undefined);
  }

  /** Delivered, not answered yet, and delivered less than seven days ago. */
  static isOrderItemReviewable(orderItem: OrderItem, now: Date = new Date()): boolean {
    if (orderItem.status !== ORDER_ITEM_DELIVERED || orderItem.reviewed) return false;
    const delivered = orderItem.deliveryDate?.getTime();
    return delivered !== undefined && delivered > now.getTime() - REVIEW_WINDOW_MS;
  }

  static hasMenus(orderItem: OrderItem | undefined): boolean {
    return (orderItem?.menus?.length ?? 0) > 0;
  }

  static hasOrderItems(order: Order | undefined): boolean {
    return (order?.orderItems?.length ?? 0) > 0;
  }
}
