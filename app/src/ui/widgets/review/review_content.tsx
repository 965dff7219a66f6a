/*
 * Shows the review of one order item, choosing between two bodies: a negative answer from
 * OrderUtils.hasMenus returns early, so the date is formatted and the form mounted only for an
 * item that has menus.
 */
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { OrderItem } from '@/data/models/order_item_model';
import { ReviewForm } from '@/ui/forms/review_form';
import { DateFormatter } from '@/utils/date';
import { OrderUtils } from '@/utils/order';
import '@/ui/widgets/review/review.css';

/** The page's title, the meal's day, then the form; only a spinner for an item without menu. */
export function ReviewContent({ orderItem }: { orderItem: OrderItem }) {
  const { t } = useTranslation();
  // This return has to stay below the translation hook, since React needs the same hooks in the
  // same order on each render.
  if (!OrderUtils.hasMenus(orderItem)) {
    return (
      <div className="review-content review-content--loading">
        <IonSpinner name="lines" />
      </div>
    );
  }
  // The day fills placeholder 0 of the "title_review" text.
  const day = DateFormatter.getFormattedDate(orderItem.deliveryDate, { showYear: false });
  return (
    <div className="review-content">
      <div className="review-content__titles">
        <h1 className="review-content__page">{t('page_review').toUpperCase()}</h1>
        <p className="review-content__title">{t('title_review', { 0: day })}</p>
      </div>
      <hr className="k-divider" />
      <ReviewForm orderItem={orderItem} />
    </div>
  );
}
