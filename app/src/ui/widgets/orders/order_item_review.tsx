/*
 * Turns the review stored on a delivery into a titled list of marks. OrderNote draws nothing for a
 * missing or zero mark, so a partial review gives a shorter list.
 */
import type { OrderItem } from '@/data/models/order_item_model';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import { OrderNote } from '@/ui/widgets/orders/order_note';

/** The marks given to a delivery, when it was reviewed; nothing otherwise (or when it was declined). */
export function OrderItemReview({ orderItem }: { orderItem: OrderItem }) {
  const review = orderItem.review;
  // The flag alone is not enough: the marks are read from the review object, so a delivery flagged
  // without one draws nothing.
  if (!orderItem.reviewed || !review) return null;
  return (
    <div className="order-item-review">
      <CustomSubTitle text="label_review" className="order-item-review__title" />
      <ul className="order-item-review__notes">
        <OrderNote label="label_entree" rating={review.entree} />
        <OrderNote label="label_dish" rating={review.dish} />
        <OrderNote label="label_dessert" rating={review.dessert} />
        <OrderNote label="label_delivery" rating={review.delivery} />
        <OrderNote label="label_service" rating={review.service} />
      </ul>
      <hr className="k-divider" />
    </div>
  );
}
