/*
 * Shows the collection details of a cart and lets the customer confirm them before payment. The
 * page takes its CartBloc from the route arguments and hands it to an inner view, which renders
 * from the bloc's state. Confirming only sends CheckCustomerInformation; the move to payment comes
 * later, when a listener sees the status turn to success, and the status is then reset so that a
 * later check is seen as a change again.
 */
import { IonContent, IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState } from '@/blocs/bloc_provider';
import type { CartBloc } from '@/blocs/cart/cart_bloc';
import { CheckCustomerInformation, ResetCartStatus } from '@/blocs/cart/cart_event';
import { CART_STATUS } from '@/blocs/cart/cart_state';
import { platform } from '@/platform/platform';
import { FixedButton } from '@/ui/buttons/fixed_button';
import { dismissKeyboard } from '@/ui/common/dismiss_keyboard';
import { IonHeader, IonToolbar } from '@/ui/common/ionic/bars';
import { IonButtons } from '@/ui/common/ionic/button';
import { ToolbarBackButton } from '@/ui/common/toolbar_back_button';
import { ToolbarTitle } from '@/ui/layout/page_title';
import { navigation } from '@/ui/navigation';
import { useRouteArguments } from '@/ui/navigation_binding';
import type { CustomerInformationArguments } from '@/ui/widgets/cart/cart';
import { CustomerInformation } from '@/ui/widgets/cart/customer_information';
import { CartUtils } from '@/utils/cart';
import '@/ui/widgets/cart/cart.css';

/**
 * React needs the first function to return the unsubscriber, so the keyboard's `onChange` must
 * hand one back.
 */
function useKeyboardVisible(): boolean {
  return useSyncExternalStore(
    (onChange) => platform().keyboard.onChange(onChange),
    () => platform().keyboard.isVisible(),
  );
}

/** The collection point and day, the contact phone, and the way on to payment. */
export function CustomerInformationPage() {
  const args = useRouteArguments<CustomerInformationArguments>();
  useEffect(() => {
    // Opened without a cart (a reload of the address): the cart is where this step starts.
    if (!args) navigation.replaceAll('/home');
  }, [args]);
  if (!args) return <IonPage />;
  return <CustomerInformationView bloc={args.cartBloc} />;
}

/**
 * Split from the page because hooks cannot follow its early return: the state and the listener
 * need a bloc that exists.
 */
function CustomerInformationView({ bloc }: { bloc: CartBloc }) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const keyboardVisible = useKeyboardVisible();
  // A check that ends after the customer went back must not carry them off to the payment.
  const onDisplay = useRef(true);
  useIonViewWillEnter(() => {
    onDisplay.current = true;
  });
  useIonViewWillLeave(() => {
    onDisplay.current = false;
  });
  useBlocListener(
    bloc,
    (current) => {
      if (current.status !== CART_STATUS.CHECK_CUSTOMER_INFORMATION_SUCCESS) return;
      if (onDisplay.current) {
        navigation.push('/new-order/payment', { cartBloc: bloc } satisfies CustomerInformationArguments);
      }
      // Sent even when the page is out of view, so the success does not linger in the bloc. The
      // status change this causes calls the listener again, which stops at its first test.
      void bloc.add(new ResetCartStatus());
    },
    (previous, current) => previous.status !== current.status,
  );
  // An undefined phone blocks the button but an empty one passes: phone '' with `isPhoneValid`
  // true and the activities available gives true. One unavailable activity is enough to give
  // false.
  const enabled =
    state.phone !== undefined && state.isPhoneValid && !CartUtils.hasUnavailableActivity(state.activities);
  return (
    <IonPage className="customer-information-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <ToolbarBackButton className="k-layout__nav-button" fallback="/home" />
          </IonButtons>
          <ToolbarTitle title={t('page_withdrawal_information')} />
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="customer-information-content"
        onClick={(event) => {
          // `closest` starts at the tapped element and climbs, so a tap inside an ion-input counts
          // as the field and keeps the keyboard up.
          if (!(event.target as HTMLElement).closest('input, textarea, select, ion-input')) dismissKeyboard();
        }}
      >
        <CustomerInformation bloc={bloc} />
      </IonContent>
      {!keyboardVisible && (
        <FixedButton
          label="button_confirm"
          loading={state.status === CART_STATUS.CHECK_CART_IN_PROGRESS}
          disabled={!enabled}
          onClick={() => void bloc.add(new CheckCustomerInformation())}
        />
      )}
    </IonPage>
  );
}

export default CustomerInformationPage;
