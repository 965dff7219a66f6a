/*
 * Draws the star rows and the comment field for one order item and passes each answer to the
 * review bloc. A rating is sent as soon as it is given, while the comment is held locally and sent
 * after a pause in typing or on leaving the field. The bloc's state is read once to fill in the
 * starting values; from then on data flows from the form to the bloc.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/blocs/bloc_provider';
import { ReviewBloc } from '@/blocs/review/review_bloc';
import {
  type ReviewEvent,
  SetComment,
  SetDelivery,
  SetDessert,
  SetDish,
  SetEntree,
  SetService,
} from '@/blocs/review/review_event';
import type { OrderItem } from '@/data/models/order_item_model';
import { CommentInput } from '@/ui/forms/inputs/comment_input';
import { RatingInput } from '@/ui/forms/inputs/rating_input';
import { ReviewUtils } from '@/utils/review';

/** The comment reaches the state this long after the last keystroke. */
export const COMMENT_DELAY_MS = 100;

/** A star row per course of the reviewed menu, service or delivery, and the comment. */
export function ReviewForm({ orderItem }: { orderItem: OrderItem }) {
  const { t } = useTranslation();
  const bloc = useBloc(ReviewBloc);
  // When this is undefined, the dish row is still drawn, with an empty label, and the starter and
  // dessert rows are left out.
  const menu = ReviewUtils.reviewedMenu(orderItem);
  // The rows start from what the state holds, so what is shown is what would be sent.
  const [held] = useState(() => bloc.state);
  const [comment, setComment] = useState(held.comment ?? '');
  // The text not yet sent, with its timer. Being a ref, it can change without a redraw, and a
  // flush created by an earlier render still sees the newest text.
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; text: string } | undefined>(undefined);

  const flush = () => {
    // Tests for the pending entry and not for its text, so an erased comment is sent as well.
    // Clearing the entry afterwards makes a second call, such as a blur after the timer has fired,
    // do nothing.
    if (!pending.current) return;
    clearTimeout(pending.current.timer);
    void bloc.add(new SetComment(pending.current.text));
    pending.current = undefined;
  };

  useEffect(
    () => () => {
      // Unmounting cancels the wait without sending, so text must be flushed before then to reach
      // the bloc.
      if (pending.current) clearTimeout(pending.current.timer);
    },
    [],
  );

  const onComment = (text: string) => {
    setComment(text);
    if (pending.current) clearTimeout(pending.current.timer);
    // Keystrokes at 0 and 90 ms lead to one event at 190 ms, with the later text.
    pending.current = { text, timer: setTimeout(flush, COMMENT_DELAY_MS) };
  };

  const rating = (label: string, initial: number | undefined, event: (rating: number) => ReviewEvent) => (
    <RatingInput
      label={label}
      initialRating={initial ?? 0}
      onRating={(value) => void bloc.add(event(value))}
    />
  );

  const collected = ReviewUtils.hasCollectionPoint(orderItem);
  return (
    <div className="review-form">
      {menu?.entree && rating(menu.entree.name ?? '', held.entree, (value) => new SetEntree(value))}
      {rating(menu?.dish?.name ?? '', held.dish, (value) => new SetDish(value))}
      {menu?.dessert && rating(menu.dessert.name ?? '', held.dessert, (value) => new SetDessert(value))}
      {collected
        ? rating(t('label_service_review_question'), held.service, (value) => new SetService(value))
        : rating(t('label_delivery_review_question'), held.delivery, (value) => new SetDelivery(value))}
      <CommentInput value={comment} onChange={onComment} onBlur={flush} />
    </div>
  );
}
