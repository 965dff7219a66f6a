import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import type { CartBloc } from '@/blocs/cart/cart_bloc';
import { PaymentBloc } from '@/blocs/payment/payment_bloc';
import { InitPayment } from '@/blocs/payment/payment_event';
import { AutoSizeText } from '@/ui/common/auto_size_text';
import { useKeyboardVisible } from '@/ui/common/keyboard_visible';
import { dismissKeyboardOnOutsideTap } from '@/ui/layout/handle_gesture_layout';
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
  useBlocState(appBloc);
  const keyboardVisible = useKeyboardVisible();
  const create = useCallback(() => {
    const bloc = new PaymentBloc(cartBloc);
    const cart = cartBloc.state;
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
              <IonButton
                className="k-layout__nav-button"
                aria-label={t('button_back')}
                onClick={() => navigation.back('/home')}
              >
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            </IonButtons>
            <IonTitle>
              <AutoSizeText fontSize={17} minFontSize={11}>
                {t('page_payment').toUpperCase()}
              </AutoSizeText>
            </IonTitle>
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
