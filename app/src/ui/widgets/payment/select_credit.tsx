import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/blocs/bloc_provider';
import { PaymentBloc } from '@/blocs/payment/payment_bloc';
import { CheckCredit } from '@/blocs/payment/payment_event';
import { useDebounced } from '@/ui/common/debounce';
import { CustomInput } from '@/ui/forms/utils/custom_input';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import { Formatters } from '@/utils/formatters';
import { amountInputFormatter, typedCents, validateCredit } from '@/utils/payment_amounts';
import '@/ui/widgets/payment/payment.css';

/** How long the credit typed waits before the server prices it, so each key press is not a request. */
export const CREDIT_DEBOUNCE_MS = 500;

export type SelectCreditProps = {
  /** The most the credit may pay now, in cents. */
  maxCredit: number;
  /** The customer's credit, in cents. */
  credit: number;
};

/** The account credit to use; what is typed is priced by the server once the typing pauses. */
export function SelectCredit({ maxCredit, credit }: SelectCreditProps) {
  const { t } = useTranslation();
  const bloc = useBloc(PaymentBloc);
  const [text, setText] = useState(() => {
    const used = bloc.state.amounts.creditsToUse;
    return used > 0 ? (used / 100).toFixed(2).replace('.', ',') : '';
  });
  const check = useDebounced(CREDIT_DEBOUNCE_MS, (typed: string, max: number) => {
    if (validateCredit(typed, max) !== undefined) return;
    const cents = typedCents(typed);
    if (cents !== undefined) void bloc.add(new CheckCredit(cents));
  });
  if (maxCredit < 1) return null;
  return (
    <section className="payment-section payment-credit">
      <div className="payment-credit__title">
        <CustomSubTitle text="label_credits_to_use" />
        <span className="payment-credit__available">
          {t('label_available_credit', { 0: Formatters.formatAmount(credit) })}
        </span>
      </div>
      <CustomInput
        maxLines={1}
        value={text}
        onChange={(next) => {
          setText(next);
          check(next, maxCredit);
        }}
        label="label_amount_credits_to_use"
        keyboardType="decimal"
        inputFormatters={[amountInputFormatter]}
        validator={(value) => validateCredit(value, maxCredit)}
        textInputAction="done"
        name="credits"
      />
    </section>
  );
}
