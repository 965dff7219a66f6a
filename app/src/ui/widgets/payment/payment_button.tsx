/*
 * Shows the total with the pay button and sends `PayOrder` to the payment bloc when it is pressed.
 * Everything shown is derived from the bloc's state on each render, and nothing is kept here. A
 * total below 1 changes the label but does not disable the button.
 */
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { PaymentBloc } from '@/blocs/payment/payment_bloc';
import { PayOrder } from '@/blocs/payment/payment_event';
import { PAYMENT_STATUS } from '@/blocs/payment/payment_state';
import { PriceActionButton } from '@/ui/buttons/price_action_button';
import { Colors } from '@/ui/colors';
import { CartUtils } from '@/utils/cart';
import { PaymentUtils } from '@/utils/payment';

/** The bottom bar: what is to be paid and the pay button, with the reason it is disabled when it is. */
export function PaymentButton() {
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  const error = PaymentUtils.getPaymentError(state);
  const inProgress = state.status === PAYMENT_STATUS.PAYMENT_IN_PROGRESS;
  // Any one of the three is enough. Only the last comes with a message; an empty order or an
  // unavailable activity disables the button without one.
  const disabled =
    state.activities.length === 0 ||
    CartUtils.hasUnavailableActivity(state.activities) ||
    error !== undefined;
  return (
    <PriceActionButton
      label={state.amounts.totalWithTaxes < 1 ? 'button_pay_nothing' : 'button_pay_order'}
      price={state.amounts.totalWithTaxes}
      error={error}
      loading={inProgress}
      disabled={disabled}
      backgroundColor={Colors.accentStrong}
      onClick={() => {
        // Repeats the progress test at the press, because `disabled` does not cover a payment
        // under way.
        if (!inProgress) void bloc.add(new PayOrder());
      }}
    />
  );
}
