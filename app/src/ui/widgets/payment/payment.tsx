/*
 * Lays out the payment screen from the payment bloc's state and moves on once a payment is
 * accepted. The sections send their own events to the same bloc, and the totals that come back
 * decide which of them are shown. A listener beside the rendering handles what must happen once
 * per change: opening the next page, and switching the method when the total falls to zero. Both
 * steps depend on its filter, which lets through only changes of status or totals.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocListener, useBlocState } from '@/blocs/bloc_provider';
import type { CartBloc } from '@/blocs/cart/cart_bloc';
import { PaymentBloc } from '@/blocs/payment/payment_bloc';
import { DismissError, PayOrder, SetPaymentMethod } from '@/blocs/payment/payment_event';
import { PAYMENT_STATUS, type PaymentState } from '@/blocs/payment/payment_state';
import { AMOUNT_TOTALS } from '@/data/models/amounts_model';
import { NOTIFICATION_KIND, NotificationCard } from '@/ui/common/notification_card';
import { navigation } from '@/ui/navigation';
import { AmountsList } from '@/ui/widgets/cart/amounts';
import { NetworkStatus } from '@/ui/widgets/home/network_status';
import { AddCoupon, DeleteCoupon } from '@/ui/widgets/payment/coupon';
import { MultiPaymentForm } from '@/ui/widgets/payment/multi_payment_form';
import { PaymentMethods } from '@/ui/widgets/payment/payment_methods';
import { SelectCredit } from '@/ui/widgets/payment/select_credit';
import type { ConfirmationArguments, WebPageArguments } from '@/ui/widgets/payment/web_page';
import { FreshchatUtils } from '@/utils/freshchat';
import { PAYMENT_METHOD } from '@/utils/payment';
import { maxUsableCredit } from '@/utils/payment_amounts';
import '@/ui/widgets/payment/payment.css';

/**
 * Compares the totals one by one, since an amounts object may be rebuilt with the same figures.
 * One differing total is enough.
 */
function totalsChanged(previous: PaymentState, current: PaymentState): boolean {
  return AMOUNT_TOTALS.some((key) => previous.amounts[key] !== current.amounts[key]);
}

/**
 * Where an accepted payment leads: the bank's or issuer's page when the answer asks for it, else the
 * confirmation. Meal-voucher cards are paid by a second request once their page accepted.
 */
function usePaymentNavigation(bloc: PaymentBloc, cartBloc: CartBloc): void {
  const { t } = useTranslation();
  // The second function filters the calls. Without it, an unrelated change while the status is
  // still `PAYMENT_SUCCESS` would push the next page again.
  useBlocListener(
    bloc,
    (current) => {
      if (current.status === PAYMENT_STATUS.PAYMENT_SUCCESS) {
        const { result, paymentMethod } = current;
        // Both parts are needed: an answer that asks for a redirect but gives no address goes to
        // the confirmation.
        if (result.needRedirect && result.redirectUrl) {
          // For these two methods the page's success sends `PayOrder` again. The result of that
          // second request comes back through this listener, and leads to the confirmation if it
          // asks for no redirect. Other methods pass no `onSuccess`.
          const voucher = paymentMethod === PAYMENT_METHOD.EDENRED_FR || paymentMethod === PAYMENT_METHOD.UP;
          navigation.push('/new-order/payment/authorization', {
            url: result.redirectUrl,
            title: t('page_payment_webview'),
            onSuccess: voucher ? () => void bloc.add(new PayOrder()) : undefined,
            cartBloc,
          } satisfies WebPageArguments);
        } else {
          navigation.push('/new-order/confirmation', { cartBloc } satisfies ConfirmationArguments);
        }
      }
      // Separate from the status test, because a coupon or credit can bring the total to zero
      // before anything is paid. The method is then set to `CASH_AND_MEAL_VOUCHER`.
      if (
        current.amounts.totalWithTaxes === 0 &&
        current.paymentMethod !== PAYMENT_METHOD.CASH_AND_MEAL_VOUCHER
      ) {
        // This event changes the state and so may lead back here; the test on the current method
        // above keeps it from being sent over and over.
        void bloc.add(new SetPaymentMethod(PAYMENT_METHOD.CASH_AND_MEAL_VOUCHER));
      }
    },
    (previous, current) => previous.status !== current.status || totalsChanged(previous, current),
  );
}

/** The payment screen's content: what to pay with, credit, coupon and the totals. */
export function Payment({ cartBloc }: { cartBloc: CartBloc }) {
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  // Called on each render whatever is shown below, so the navigation also works while the sections
  // are hidden.
  usePaymentNavigation(bloc, cartBloc);
  const { amounts } = state;
  // A zero total alone is not enough. If 2000 of credit covers an order of 2000, the total is 0
  // but `creditsToUse` is 2000, and the sections must stay so that the credit can still be
  // changed.
  const nothingAtAll = amounts.totalWithTaxes === 0 && amounts.creditsToUse === 0;
  // When credit brings the total to zero, only the split payment is left out, as there is no
  // amount to share. The error card depends on the status alone and is closed through
  // `DismissError`, while the amounts are listed in both cases.
  return (
    <div className="payment">
      <NetworkStatus />
      {state.status === PAYMENT_STATUS.PAYMENT_ERROR && (
        <PaymentErrorCard onClose={() => void bloc.add(new DismissError())} />
      )}
      {nothingAtAll ? (
        <NothingToPay />
      ) : (
        <>
          {amounts.totalWithTaxes !== 0 && <MultiPaymentForm multiPayment={state.multiPayment} />}
          <PaymentMethods />
          <SelectCredit maxCredit={maxUsableCredit(state)} credit={state.credit} />
          <AddCoupon />
          {state.couponCode !== '' && <DeleteCoupon />}
        </>
      )}
      <section className="payment-section payment-amounts">
        <AmountsList amounts={amounts} showTaxes />
      </section>
      <div style={{ height: 80 }} />
    </div>
  );
}

export function NothingToPay() {
  const { t } = useTranslation();
  return <p className="payment-nothing-to-pay">{t('label_nothing_to_pay')}</p>;
}

/** The failed payment, with the way to the support team; it stays until closed. */
function PaymentErrorCard({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const card = useRef<HTMLDivElement>(null);
  return (
    <div className="payment-error" ref={card}>
      <NotificationCard
        kind={NOTIFICATION_KIND.ERROR}
        title="error_payment_title"
        closable
        onClose={onClose}
        content={
          <>
            {t('error_payment_content')}{' '}
            <button
              type="button"
              className="payment-error__link"
              data-inline-target
              onClick={() => FreshchatUtils.showConversations()}
            >
              {t('error_payment_care_contact')}
            </button>
          </>
        }
      />
    </div>
  );
}
