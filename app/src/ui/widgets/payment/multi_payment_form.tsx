/*
 * Lets the customer switch on a split payment and type the share paid at collection. The switch
 * and the text are local state, so they react at once, while the bloc is told by events: directly
 * for the switch, after a short pause for the amount. Only a share that passes
 * `validateMultiPayment` is sent. The remainder shown is computed from the `multiPayment` prop,
 * not from the text: with a total of 3000 and a share of 1250, it is 1750.
 */
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { PaymentBloc } from '@/blocs/payment/payment_bloc';
import { SetMultiPaymentAmount, ToggleMultiPayment } from '@/blocs/payment/payment_event';
import type { MultiPayment } from '@/data/models/multi_payment_model';
import { useDebounced } from '@/ui/common/debounce';
import { IonToggle } from '@/ui/common/ionic/toggle';
import { CustomInput } from '@/ui/forms/utils/custom_input';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import { Formatters } from '@/utils/formatters';
import { amountInputFormatter, typedCents, validateMultiPayment } from '@/utils/payment_amounts';
import '@/ui/widgets/payment/payment.css';

/** A short pause, so the share follows the typing without a request per key. */
export const MULTI_PAYMENT_DEBOUNCE_MS = 10;

/**
 * Turns cents into the text of the field, with a decimal comma: 1250 gives "12,5" and 1200 gives
 * "12". Zero gives an empty text, so the field starts blank.
 */
function startText(amount: number): string {
  return amount === 0 ? '' : String(amount / 100).replace('.', ',');
}

/** The split payment: a share paid in cash or paper vouchers at collection, the rest with the method. */
export function MultiPaymentForm({ multiPayment }: { multiPayment: MultiPayment }) {
  const { t } = useTranslation();
  const bloc = useBloc(PaymentBloc);
  const { amounts } = useBlocState(bloc);
  // The prop only sets the starting values of the switch and the text; later changes to it do not
  // overwrite what the customer is typing.
  const [enabled, setEnabled] = useState(multiPayment.enabled);
  const [text, setText] = useState(() => startText(multiPayment.amount));
  const explanationId = useId();
  // The total is handed over with the typed text, so that both belong to the same change when the
  // check runs after the pause.
  const send = useDebounced(MULTI_PAYMENT_DEBOUNCE_MS, (typed: string, total: number) => {
    // The field shows the error through the same validator. Nothing is sent, so an invalid entry
    // does not replace the share sent before it.
    if (validateMultiPayment(typed, total) !== undefined) return;
    const cents = typedCents(typed);
    // Compared with `undefined` rather than tested for truth, because 0 cents is a value that can
    // be sent.
    if (cents !== undefined) void bloc.add(new SetMultiPaymentAmount(cents));
  });
  // Empties the text in both directions, so a share typed before switching off does not reappear
  // when the split is switched on again.
  const flip = (next: boolean) => {
    setEnabled(next);
    setText('');
    void bloc.add(new ToggleMultiPayment(next));
  };
  return (
    <section className="payment-section payment-split">
      <CustomSubTitle text="label_multi_payment" />
      {/* The whole row flips the switch for a finger; the switch itself is the keyboard's control. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div
        className="payment-split__row"
        onClick={(event) => {
          // A tap on the switch also bubbles up to the row. Without this test it would flip twice,
          // once through `onIonChange` and once here.
          if (!(event.target as HTMLElement).closest('ion-toggle')) flip(!enabled);
        }}
      >
        <p id={explanationId} className="payment-split__text">
          {t('label_toggle_multi_payment')}
        </p>
        <IonToggle
          className="payment-toggle"
          checked={enabled}
          aria-label={t('label_multi_payment')}
          aria-describedby={explanationId}
          onIonChange={(event) => flip(event.detail.checked)}
        />
      </div>
      {enabled && (
        <div className="payment-split__amount">
          <div className="payment-split__field">
            <CustomInput
              maxLines={1}
              value={text}
              onChange={(next) => {
                // The text is updated outside the pause, since the field is controlled and would
                // otherwise lag behind the keys.
                setText(next);
                send(next, amounts.totalWithTaxes);
              }}
              label="label_multi_payment_cash_and_meal_voucher"
              hint="hint_multi_payment_cash_and_meal_voucher"
              keyboardType="decimal"
              inputFormatters={[amountInputFormatter]}
              validator={(value) => validateMultiPayment(value, amounts.totalWithTaxes)}
              textInputAction="done"
              name="cash-share"
            />
          </div>
          <p className="payment-split__complement" aria-live="polite">
            {t('label_multi_payment_complement', {
              0: Formatters.formatAmount(amounts.totalWithTaxes - multiPayment.amount),
            })}
          </p>
        </div>
      )}
    </section>
  );
}
