/*
 * Puts a review button under its own BlocProvider, so each delivery shown this way has a separate
 * ReviewBloc. The button is a component of its own because it has to look the bloc up from beneath
 * that provider.
 */
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { ReviewBloc } from '@/blocs/review/review_bloc';
import type { OrderItem } from '@/data/models/order_item_model';
import { SecondaryButton } from '@/ui/buttons/secondary_button';
import { Colors } from '@/ui/colors';
import { navigation } from '@/ui/navigation';
import type { ReviewPageArguments } from '@/ui/widgets/review/review';

type Props = { orderItem: OrderItem; onReviewed: () => void };

/** Opens the review page for a delivery that can still be reviewed, with its own review state machine. */
export function OrderItemNewReview(props: Props) {
  return (
    <BlocProvider type={ReviewBloc} create={() => new ReviewBloc()}>
      <NewReviewButton {...props} />
    </BlocProvider>
  );
}

function NewReviewButton({ orderItem, onReviewed }: Props) {
  const reviewBloc = useBloc(ReviewBloc);
  const open = () => {
    // The page is handed this very bloc instance, so the button and the page share one review
    // state. The onReviewed callback travels under the name onClosed.
    const args: ReviewPageArguments = { orderItem, reviewBloc, onClosed: onReviewed };
    navigation.push('/order/review', args);
  };
  return (
    <div className="order-new-review">
      <SecondaryButton
        label="button_review_order"
        backgroundColor={Colors.white}
        textColor={Colors.accentStrong}
        mainAxisAlignment="start"
        leadingIcon="assets/svg/star.svg"
        className="order-new-review__button"
        onClick={open}
      />
    </div>
  );
}
