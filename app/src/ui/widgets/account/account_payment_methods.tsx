/*
 * Draws the credit section from the `PaymentMethodsBloc` and, when enabled, the Edenred section
 * with a bloc of its own. The two sections do not wait for each other: the loading state replaces
 * the credit row alone.
 */
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { EdenredBloc } from '@/blocs/edenred/edenred_bloc';
import { PaymentMethodsBloc } from '@/blocs/payment_methods/payment_methods_bloc';
import { PAYMENT_METHODS_STATUS } from '@/blocs/payment_methods/payment_methods_state';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import { AvailableCredit } from '@/ui/widgets/account/account_available_credit';
import { Edenred } from '@/ui/widgets/payment/edenred';
import { PAYMENT_METHOD } from '@/utils/payment';
import '@/ui/widgets/payment/payment.css';

/** The account's credit and, where the region offers it, the Edenred card. */
export function AccountPaymentMethods({ isEdenredEnabled }: { isEdenredEnabled: boolean }) {
  const { t } = useTranslation();
  // This bloc must come from a provider higher up, whereas the `EdenredBloc` is provided below,
  // inside the branch that depends on `isEdenredEnabled`; when that is false, neither the bloc nor
  // its divider exists.
  const { status, credit } = useBlocState(useBloc(PaymentMethodsBloc));
  // Any status other than LOADING shows the credit row, and a credit that is not set appears as 0.
  return (
    <div className="account-payment-methods">
      <section className="payment-section">
        <CustomSubTitle text="label_credits" />
        {status === PAYMENT_METHODS_STATUS.LOADING ? (
          <div className="account-payment-methods__waiting" role="status" aria-label={t('label_loading')}>
            <IonSpinner name="lines-small" aria-hidden="true" />
          </div>
        ) : (
          <AvailableCredit credit={credit ?? 0} />
        )}
      </section>
      <hr className="payment-divider" />
      {isEdenredEnabled && (
        <>
          <BlocProvider type={EdenredBloc} create={() => new EdenredBloc()}>
            <Edenred paymentMethod={PAYMENT_METHOD.EDENRED_FR} />
          </BlocProvider>
          <hr className="payment-divider" />
        </>
      )}
    </div>
  );
}
