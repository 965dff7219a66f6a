/*
 * Models the rating of one order as a chain of immutable snapshots. It starts from `empty()` in
 * LOADING, and each later step returns a new state built through `copyWith`, leaving the old one
 * untouched. The status methods move the status, with `needReview` also storing the item, while
 * the setters change a single mark or the comment and leave the status alone. No method checks the
 * status it starts from, so the order of the steps is up to the caller.
 */
import type { OrderItem } from '@/data/models/order_item_model';

export enum REVIEW_STATUS {
  LOADING = 'LOADING',
  ORDER_TO_REVIEW = 'ORDER_TO_REVIEW',
  NO_ORDER_TO_REVIEW = 'NO_ORDER_TO_REVIEW',
  REVIEW_SUBMITTING = 'REVIEW_SUBMITTING',
  REVIEW_SUCCESS = 'REVIEW_SUCCESS',
  REVIEW_ERROR = 'REVIEW_ERROR',
}

/**
 * Puts the enum's name before the value, so LOADING reads as `REVIEW_STATUS.LOADING`; `toString`
 * below prints the status this way.
 */
export function reviewStatusText(status: REVIEW_STATUS): string {
  return `REVIEW_STATUS.${status}`;
}

type ReviewFields = {
  status: REVIEW_STATUS;
  orderItem?: OrderItem;
  entree?: number;
  dish?: number;
  dessert?: number;
  delivery?: number;
  service?: number;
  comment?: string;
};

/** The order item being reviewed and the marks chosen so far; a value once set is never cleared. */
export class ReviewState {
  readonly status: REVIEW_STATUS;
  readonly orderItem?: OrderItem;
  readonly entree?: number;
  readonly dish?: number;
  readonly dessert?: number;
  readonly delivery?: number;
  readonly service?: number;
  readonly comment?: string;

  /**
   * Private, so other code obtains a state from `empty()` or from a method of an existing state.
   */
  private constructor(fields: ReviewFields) {
    this.status = fields.status;
    this.orderItem = fields.orderItem;
    this.entree = fields.entree;
    this.dish = fields.dish;
    this.dessert = fields.dessert;
    this.delivery = fields.delivery;
    this.service = fields.service;
    this.comment = fields.comment;
  }

  static empty(): ReviewState {
    return new ReviewState({ status: REVIEW_STATUS.LOADING });
  }

  /**
   * `??` falls back on null and undefined alone. From a state with dish 4, `copyWith({ dish:
   * undefined })` keeps 4 but `copyWith({ dish: 0 })` stores 0; likewise an empty comment replaces
   * the old one.
   */
  copyWith(fields: Partial<ReviewFields> = {}): ReviewState {
    return new ReviewState({
      status: fields.status ?? this.status,
      orderItem: fields.orderItem ?? this.orderItem,
      entree: fields.entree ?? this.entree,
      dish: fields.dish ?? this.dish,
      dessert: fields.dessert ?? this.dessert,
      delivery: fields.delivery ?? this.delivery,
      service: fields.service ?? this.service,
      comment: fields.comment ?? this.comment,
    });
  }

  needReview(orderItem: OrderItem): ReviewState {
    return this.copyWith({ status: REVIEW_STATUS.ORDER_TO_REVIEW, orderItem });
  }

  noOrderToReview(): ReviewState {
    return this.copyWith({ status: REVIEW_STATUS.NO_ORDER_TO_REVIEW });
  }

  sendReview(): ReviewState {
    return this.copyWith({ status: REVIEW_STATUS.REVIEW_SUBMITTING });
  }

  sendReviewSuccess(): ReviewState {
    return this.copyWith({ status: REVIEW_STATUS.REVIEW_SUCCESS });
  }

  /**
   * Only the status changes, so the marks and the comment are still there after a failed
   * submission.
   */
  sendReviewError(): ReviewState {
    return this.copyWith({ status: REVIEW_STATUS.REVIEW_ERROR });
  }

  setEntree(entree: number): ReviewState {
    return this.copyWith({ entree });
  }

  setDish(dish: number): ReviewState {
    return this.copyWith({ dish });
  }

  setDessert(dessert: number): ReviewState {
    return this.copyWith({ dessert });
  }

  setDelivery(delivery: number): ReviewState {
    return this.copyWith({ delivery });
  }

  setService(service: number): ReviewState {
    return this.copyWith({ service });
  }

  setComment(comment: string): ReviewState {
    return this.copyWith({ comment });
  }

  /**
   * The item is shown by its id alone; before an item is set, `?.` makes that part read
   * `undefined` instead of throwing.
   */
  toString(): string {
    return (
      `ReviewState { status: ${reviewStatusText(this.status)}, orderItem: ${this.orderItem?.id}, ` +
      `entree: ${this.entree}, dish: ${this.dish}, dessert: ${this.dessert}, delivery: ${this.delivery}, ` +
      `service: ${this.service}, comment: ${this.comment} }`
    );
  }
}
