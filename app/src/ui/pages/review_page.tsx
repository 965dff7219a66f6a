/*
 * Shows the review form for one order item and closes once its bloc reports a final status. The
 * route arguments carry the order item and an existing bloc, which is provided to the form below
 * and used directly by the screen. Neither button nor back arrow navigates by itself: each adds an
 * event to the bloc, and the move away happens when the status changes to success or error. While
 * a submission is running, both actions are ignored, so one review cannot be sent twice or
 * declined halfway.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BlocProvider, useBlocListener, useBlocState } from '@/blocs/bloc_provider';
import { ReviewBloc } from '@/blocs/review/review_bloc';
import { CancelReview, SendReview } from '@/blocs/review/review_event';
import { REVIEW_STATUS } from '@/blocs/review/review_state';
import type { OrderItem } from '@/data/models/order_item_model';
import { platform } from '@/platform/platform';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { useBackGesture } from '@/ui/common/back_gesture';
import { PreviousPageButton } from '@/ui/common/previous_page_button';
import { HandleGestureLayout } from '@/ui/layout/handle_gesture_layout';
import { navigation } from '@/ui/navigation';
import { useRouteArguments, useRouteVisit } from '@/ui/navigation_binding';
import { useScreenSize } from '@/ui/widgets/home/screen_size';
import type { ReviewPageArguments } from '@/ui/widgets/review/review';
import { ReviewContent } from '@/ui/widgets/review/review_content';
import { ImageUtils } from '@/utils/image';
import { ReviewUtils } from '@/utils/review';
import { Toast } from '@/utils/toast';
import '@/ui/widgets/review/review.css';

/**
 * An error is final here too: a failed submission closes the page just as a successful one does,
 * so nobody is held on the form.
 */
const FINISHED = [REVIEW_STATUS.REVIEW_SUCCESS, REVIEW_STATUS.REVIEW_ERROR];

/** Rates a delivered meal; leaving without sending declines it. */
export function ReviewPage() {
  const args = useRouteArguments<ReviewPageArguments>();
  const visit = useRouteVisit();
  // The redirect runs in an effect because navigating during render would change the router while
  // React is drawing. The hook must also stay above the early return below, since React needs the
  // same hooks in the same order at every render.
  useEffect(() => {
    // Opened without a meal (a reload of the address): there is nothing to rate.
    if (!args) navigation.replaceAll('/home');
  }, [args]);
  if (!args) return <IonPage />;
  return (
    // Each visit of the page starts from fresh rows.
    <BlocProvider key={visit} type={ReviewBloc} value={args.reviewBloc}>
      <ReviewScreen {...args} />
    </BlocProvider>
  );
}

function ReviewScreen({ orderItem, reviewBloc, onClosed }: ReviewPageArguments) {
  const { t } = useTranslation();
  const { height } = useScreenSize();
  // Read for the button's loading look only. The handlers below read `reviewBloc.state` at the
  // moment of the tap, so they don't depend on a render having caught up.
  const { status } = useBlocState(reviewBloc);
  const page = useRef<HTMLDivElement>(null);
  // The initial value is asked for once, at mount, since the keyboard may already be open; later
  // changes arrive through the subscription. While it is shown, the fixed button is left out.
  const [keyboardShown, setKeyboardShown] = useState(() => platform().keyboard.isVisible());
  const orderItemId = orderItem.id ?? '';

  // What `onChange` returns becomes the effect's cleanup, so the arrow must keep returning it.
  useEffect(() => platform().keyboard.onChange(setKeyboardShown), []);

  // Sent and declined reviews close the page alike, once the server has answered.
  useBlocListener(
    reviewBloc,
    () => {
      // Navigation is requested before the opener's callback runs, so `onClosed` must not count on
      // this page still being the current one.
      navigation.back('/home');
      onClosed?.();
    },
    (previous, current) => previous.status !== current.status && FINISHED.includes(current.status),
  );

  // Shared by the back arrow and the back gesture. It only asks for the cancellation; the listener
  // above leaves the page when the status becomes final.
  const decline = () => {
    if (reviewBloc.state.status === REVIEW_STATUS.REVIEW_SUBMITTING) return;
    void reviewBloc.add(new CancelReview(orderItemId));
  };
  useBackGesture(page, decline);

  const validate = () => {
    const state = reviewBloc.state;
    if (state.status === REVIEW_STATUS.REVIEW_SUBMITTING) return;
    if (ReviewUtils.validateReviews(state, ReviewUtils.coursesOf(orderItem))) {
      void reviewBloc.add(new SendReview(orderItemId));
    } else {
      // Nothing is added to the bloc here, so the status stays as it was, the page stays open and
      // the ratings already given are kept.
      Toast.showError(t('error_missing_reviews'));
    }
  };

  return (
    <IonPage className="review-page">
      <div ref={page} style={{ display: 'contents' }} />
      <HandleGestureLayout>
        <IonContent>
          <ReviewHeader orderItem={orderItem} height={height * 0.3} onBack={decline} />
          <ReviewContent orderItem={orderItem} />
          <div style={{ height: 80 }} />
        </IonContent>
        {!keyboardShown && (
          <div className="k-fixed-button">
            <FullWidthButton
              label="button_validate"
              backgroundColor={Colors.accentStrong}
              loading={status === REVIEW_STATUS.REVIEW_SUBMITTING}
              onClick={validate}
            />
          </div>
        )}
      </HandleGestureLayout>
    </IonPage>
  );
}

/** The dish of the reviewed menu under a dark gradient, with the back arrow that declines. */
function ReviewHeader({
  orderItem,
  height,
  onBack,
}: {
  orderItem: OrderItem;
  /**
   * In pixels, 30% of the screen height: 240 on a screen 800 high. It sizes the box and is also
   * passed on when the image address is built.
   */
  height: number;
  onBack: () => void;
}) {
  const url = ImageUtils.getImageUrl(height, ReviewUtils.reviewedMenu(orderItem)?.dish?.imageUrl);
  // Both states hold the address that loaded or failed, not a boolean. When the address changes
  // from A to B, `loaded` still holds A and no longer matches, so B starts hidden behind the
  // spinner without any reset.
  const [loaded, setLoaded] = useState<string | undefined>();
  const [failed, setFailed] = useState<string | undefined>();
  // An empty address means there is no image to wait for, so neither the spinner nor the image is
  // drawn.
  const loading = url !== '' && loaded !== url && failed !== url;
  return (
    <div className="review-header" style={{ height }}>
      {url !== '' && failed !== url && (
        <img
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          style={{ visibility: loaded === url ? 'visible' : 'hidden' }}
        />
      )}
      {loading && <IonSpinner name="lines" className="review-header__spinner" aria-hidden="true" />}
      <div className="review-header__back">
        <PreviousPageButton onClick={onBack} />
      </div>
    </div>
  );
}
