/*
 * Shows the payment methods on the account tab, once the region is known. The region comes from
 * the app-wide state; the methods come from a bloc of this page's own, which is sent its first
 * read as it starts.
 */
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { PaymentMethodsBloc } from '@/blocs/payment_methods/payment_methods_bloc';
import { GetCustomerPaymentMethods } from '@/blocs/payment_methods/payment_methods_event';
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { ACCOUNT_TAB, AuthenticatedRouter } from '@/ui/routers/authenticated_router';
import { AccountPaymentMethods } from '@/ui/widgets/account/account_payment_methods';
import { PaymentUtils } from '@/utils/payment';

/**
 * Kept at module level, like the reader below, so the provider receives the same function on every
 * render.
 */
function newPaymentMethodsBloc(): PaymentMethodsBloc {
  return new PaymentMethodsBloc();
}

function readPaymentMethods(bloc: PaymentMethodsBloc): void {
  void bloc.add(new GetCustomerPaymentMethods());
}

/** The account's payment methods: credit, and the Edenred card when the region offers it. */
export function PaymentMethodsPage() {
  return (
    <AuthenticatedRouter
      initialIndex={ACCOUNT_TAB}
      layout={
        <AuthenticatedLayout title="page_payment_methods">
          <PaymentMethodsContent />
        </AuthenticatedLayout>
      }
    />
  );
}

function PaymentMethodsContent() {
  const { t } = useTranslation();
  const { region } = useBlocState(useBloc(AppBloc));
  // The region decides whether the Edenred card is offered. Until it arrives the provider is not
  // mounted, so no bloc is created and no read is sent; the first render with a region starts
  // both.
  if (!region) {
    return (
      <div className="account-payment-methods__waiting" role="status" aria-label={t('label_loading')}>
        <IonSpinner name="lines" aria-hidden="true" />
      </div>
    );
  }
  return (
    <BlocProvider type={PaymentMethodsBloc} create={newPaymentMethodsBloc} start={readPaymentMethods}>
      <AccountPaymentMethods isEdenredEnabled={PaymentUtils.isPaymentMethodEnabled(region.paymentMethods)} />
    </BlocProvider>
  );
}

export default PaymentMethodsPage;
