import { IonContent, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { ResetCart } from '@/blocs/cart/cart_event';
import { ConfirmationBloc } from '@/blocs/confirmation/confirmation_bloc';
import { GetLastOrder } from '@/blocs/confirmation/confirmation_event';
import { CONFIRMATION_STATUS } from '@/blocs/confirmation/confirmation_state';
import { useScrollByKeyboard } from '@/ui/common/scroll_by_keyboard';
import { navigation } from '@/ui/navigation';
import { useRouteArguments } from '@/ui/navigation_binding';
import { useBlockBackButton } from '@/ui/widgets/auth/block_back_button';
import { OrderConfirmation, OrderConfirmationButton } from '@/ui/widgets/order/order_confirmation';
import type { ConfirmationArguments } from '@/ui/widgets/payment/web_page';
import '@/ui/widgets/order/order.css';

/** The swipe back of the page stack, off while this page shows: the button below is the way on. */
function useNoSwipeBack(): void {
  const outlet = useRef<(HTMLElement & { swipeGesture?: boolean }) | null>(null);
  const restore = useCallback(() => {
    if (outlet.current) outlet.current.swipeGesture = true;
    outlet.current = null;
  }, []);
  useIonViewDidEnter(() => {
    outlet.current = document.querySelector('ion-router-outlet');
    if (outlet.current) outlet.current.swipeGesture = false;
  });
  useIonViewWillLeave(restore);
  useEffect(() => restore, [restore]);
}

/** The order just paid, which the back gesture and button cannot leave. */
function readPaidOrder(bloc: ConfirmationBloc): void {
  void bloc.add(new GetLastOrder());
}

export function OrderConfirmationPage() {
  const args = useRouteArguments<ConfirmationArguments>();
  const appBloc = useBloc(AppBloc);
  useEffect(() => {
    // Opened by a reload of its address, not by a payment: the app starts again from the menus, as after a
    // restart, and the purchase is not reported a second time. The order stays in the account's orders.
    if (!args) navigation.replaceAll('/home');
  }, [args]);
  const create = useCallback(() => new ConfirmationBloc(appBloc), [appBloc]);
  if (!args) return <IonPage />;
  return (
    <BlocProvider type={ConfirmationBloc} create={create} start={readPaidOrder}>
      <ConfirmationScreen cartBloc={args.cartBloc} />
    </BlocProvider>
  );
}

function ConfirmationScreen({ cartBloc }: ConfirmationArguments) {
  const { t } = useTranslation();
  const content = useRef<HTMLIonContentElement>(null);
  // Nothing in the order can take the focus: its scrolling box does, so the keyboard can read it all.
  useScrollByKeyboard(content, t('page_order_confirmation'));
  useBlockBackButton();
  useNoSwipeBack();
  const { status } = useBlocState(useBloc(ConfirmationBloc));
  useEffect(() => {
    // The order is paid: what the cart held is now this order.
    if (status === CONFIRMATION_STATUS.READY) void cartBloc?.add(new ResetCart());
  }, [status, cartBloc]);
  return (
    <IonPage className="order-confirmation-page">
      <IonContent ref={content}>
        <OrderConfirmation />
      </IonContent>
      <OrderConfirmationButton />
    </IonPage>
  );
}

export default OrderConfirmationPage;
