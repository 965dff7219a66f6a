/*
 * Takes the cart from the route arguments and runs the payment step over it. The screen creates a
 * PaymentBloc for that cart, starts it with InitPayment and provides it to the payment form and
 * the pay button, which share it. Without a cart nothing of this is created: the page stays empty
 * while the app goes to `/home`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import type { CartBloc } from '@/blocs/cart/cart_bloc';
import { PaymentBloc } from '@/blocs/payment/payment_bloc';
import { InitPayment } from '@/blocs/payment/payment_event';
import { IonHeader, IonToolbar } from '@/ui/common/ionic/bars';
import { IonButtons } from '@/ui/common/ionic/button';
import { useKeyboardVisible } from '@/ui/common/keyboard_visible';
import { ToolbarBackButton } from '@/ui/common/toolbar_back_button';
import { dismissKeyboardOnOutsideTap } from '@/ui/layout/handle_gesture_layout';
import { ToolbarTitle } from '@/ui/layout/page_title';
import { navigation } from '@/ui/navigation';
import { useRouteArguments } from '@/ui/navigation_binding';
import type { CustomerInformationArguments } from '@/ui/widgets/cart/cart';
import { Payment } from '@/ui/widgets/payment/payment';
import { PaymentButton } from '@/ui/widgets/payment/payment_button';
import '@/ui/widgets/payment/payment.css';

/** The last step of an order: the priced cart, how to pay it, and the pay button. */
export function PaymentPage() {
  const args = useRouteArguments<CustomerInformationArguments>();
  useEffect(() => {
    // Opened without a cart (a reload of the address): the cart is where an order starts.
    if (!args) navigation.replaceAll('/home');
  }, [args]);
  if (!args) return <IonPage />;
  return <PaymentScreen cartBloc={args.cartBloc} />;
}

function PaymentScreen({ cartBloc }: { cartBloc: CartBloc }) {
  const { t } = useTranslation();
  const appBloc = useBloc(AppBloc);
  // Called for the subscription alone, so the screen renders again when the app state changes;
  // `create` reads that state itself.
  useBlocState(appBloc);
  const keyboardVisible = useKeyboardVisible();
  // Keeps its identity while both blocs stay the same, so a render caused by the keyboard does not
  // hand the provider a new factory.
  const create = useCallback(() => {
    const bloc = new PaymentBloc(cartBloc);
    // The cart as it stands when the payment bloc is created; the values given to InitPayment are
    // not read again here after later changes.
    const cart = cartBloc.state;
    // No region means an empty list, not an error; of three methods with one not available on the
    // app, two are offered.
    const offered = (appBloc.state.region?.paymentMethods ?? []).filter((method) => method.availableOnApp);
    void bloc.add(new InitPayment(cart.amounts, cart.activities, cart.phone, offered, cart.credit));
    return bloc;
  }, [cartBloc, appBloc]);
  return (
    <BlocProvider type={PaymentBloc} create={create}>
      <IonPage className="payment-page" onPointerDown={dismissKeyboardOnOutsideTap}>
        <IonHeader>
          <IonToolbar className="payment-page__toolbar">
            <IonButtons slot="start">
              <ToolbarBackButton className="k-layout__nav-button" fallback="/home" />
            </IonButtons>
            <ToolbarTitle title={t('page_payment')} />
          </IonToolbar>
        </IonHeader>
        <IonContent className="payment-page__content">
          <Payment cartBloc={cartBloc} />
        </IonContent>
        {!keyboardVisible && <PaymentButton />}
      </IonPage>
    </BlocProvider>
  );
}

export default PaymentPage;
