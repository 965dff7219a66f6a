import type { Menu } from '@/data/models/menu_model';
import type { OrderItem } from '@/data/models/order_item_model';

export type ReviewMarks = {
  entree?: number;
  dish?: number;
  dessert?: number;
  delivery?: number;
  service?: number;
};

export type ReviewedCourses = {
  hasEntree: boolean;
  hasDish: boolean;
  hasDessert: boolean;
  hasCollectionPoint: boolean;
};

const missing = (mark: number | undefined) => mark === undefined || mark === 0;

export class ReviewUtils {
  /** Every course of the menu needs a mark of at least one star; delivery and service never do. */
  static validateReviews(marks: ReviewMarks, courses: ReviewedCourses): boolean {
    if (courses.hasEntree && missing(marks.entree)) return false;
    if (courses.hasDish && missing(marks.dish)) return false;
    if (courses.hasDessert && missing(marks.dessert)) return false;
    return true;
  }

  /** The menu a review is about: always the first of the order item. */
  static reviewedMenu(orderItem: OrderItem | undefined): Menu | undefined {
    return orderItem?.menus?.[0];
  }

  /**
   * Whether the item was collected at a take-away rather than delivered. The waiting-review question
   * sends the take-away itself, the order query only its id.
   */
  static hasCollectionPoint(orderItem: OrderItem): boolean {
    return Boolean(orderItem.kioskActivityId || orderItem.kioskActivity.id);
  }

  static coursesOf(orderItem: OrderItem): ReviewedCourses {
    const menu = ReviewUtils.reviewedMenu(orderItem);
    return {
      hasEntree: menu?.entree !== undefined,
      hasDish: menu?.dish !== undefined,
      hasDessert: menu?.dessert !== undefined,
      hasCollectionPoint: ReviewUtils.hasCollectionPoint(orderItem),
    };
  }
}
