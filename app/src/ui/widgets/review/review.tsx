import { useBloc, useBlocListener } from '@/blocs/bloc_provider';
import { ReviewBloc } from '@/blocs/review/review_bloc';
import { GetOrderToReview } from '@/blocs/review/review_event';
import { REVIEW_STATUS } from '@/blocs/review/review_state';
import type { OrderItem } from '@/data/models/order_item_model';
import { navigation } from '@/ui/navigation';

/** What the review page is pushed with. */
export type ReviewPageArguments = {
  orderItem: OrderItem;
  /** Shared with the screen that opened the page. */
  reviewBloc: ReviewBloc;
  /** Run once the page has closed. */
  onClosed?: () => void;
};

/** The home screen's question, asked once the home is on screen: does a delivered meal wait for a review? */
export function askForReview(bloc: ReviewBloc): void {
  void bloc.add(new GetOrderToReview());
}

/**
 * Draws nothing: opens the review page when the server says a meal waits for a review. It reacts to a
 * change of status only, so a review answered is not offered again while the home screen lives.
 */
export function Review() {
  const bloc = useBloc(ReviewBloc);
  useBlocListener(
    bloc,
    (state) => {
      const orderItem = state.orderItem;
      if (!orderItem?.id) return;
      const args: ReviewPageArguments = { orderItem, reviewBloc: bloc };
      navigation.push('/order/review', args);
    },
    (previous, current) =>
      previous.status !== current.status && current.status === REVIEW_STATUS.ORDER_TO_REVIEW,
  );
  return null;
}
