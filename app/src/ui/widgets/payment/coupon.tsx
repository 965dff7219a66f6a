/*
 * Applies and removes a coupon through the payment bloc, which both components share. The typed
 * text stays local until it is sent as an event; the bloc's status then swaps the button for a
 * spinner, and a new `couponCode` in the state empties the field. The applied coupon is shown from
 * the discount lines of the amounts, not from the code, and its removal keeps a pending flag of
 * its own.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { PaymentBloc } from '@/blocs/payment/payment_bloc';
import { CheckCoupon, RemoveCoupon } from '@/blocs/payment/payment_event';
import { PAYMENT_STATUS } from '@/blocs/payment/payment_state';
import { SecondaryButton } from '@/ui/buttons/secondary_button';
import { CustomInput } from '@/ui/forms/utils/custom_input';
import { assetUrl } from '@/ui/images/custom_local_asset_image';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import type { TextEditValue, TextInputFormatter } from '@/utils/regex_input_formatter';
import '@/ui/widgets/payment/payment.css';

/**
 * Compared with the `type` of each discount line, so it has to match that value exactly; otherwise
 * the applied coupon shows with an empty label.
 */
const COUPON_DISCOUNT = 'couponDiscount';

/** Coupon codes are written in capitals. */
const upperCase: TextInputFormatter = {
  // Only the text is replaced, so "abc10" becomes "ABC10"; the other fields of the edit are
  // carried over from `next`.
  formatEditUpdate: (_old: TextEditValue, next: TextEditValue) => ({
    ...next,
    text: next.text.toUpperCase(),
  }),
};

/** The coupon field and its button; the field is emptied once a coupon is applied. */
export function AddCoupon() {
  const { t } = useTranslation();
  const bloc = useBloc(PaymentBloc);
  const { status, couponCode } = useBlocState(bloc);
  const [text, setText] = useState('');
  const checking = status === PAYMENT_STATUS.CHECK_COUPON_IN_PROGRESS;
  useEffect(() => {
    // An empty code means that no coupon is applied, or that one was just removed, and the typed
    // text is then left alone. A check that leaves `couponCode` as it was also keeps the text, so
    // it can be corrected.
    if (couponCode !== '') setText('');
  }, [couponCode]);
  const apply = (code: string) => {
    // The spinner replaces the button during a check, but the field's done key can still call
    // this, hence the test on `checking`. Trimming only decides whether the code is blank; the
    // code is sent as typed.
    if (!checking && code.trim() !== '') void bloc.add(new CheckCoupon(code));
  };
  return (
    <section className="payment-section payment-coupon">
      <CustomSubTitle text="label_coupon" />
      <div className="payment-coupon__row">
        <div className="payment-coupon__field">
          <CustomInput
            maxLines={1}
            value={text}
            onChange={setText}
            hint="hint_coupon"
            inputFormatters={[upperCase]}
            textCapitalization="characters"
            textInputAction="done"
            onFieldSubmitted={apply}
            name="coupon"
          />
        </div>
        {checking ? (
          <span className="payment-coupon__busy" role="status" aria-label={t('label_loading')}>
            <IonSpinner name="lines-small" aria-hidden="true" />
          </span>
        ) : (
          <SecondaryButton label="button_add_coupon" className="payment-modify" onClick={() => apply(text)} />
        )}
      </div>
    </section>
  );
}

/** The coupon applied, by its discount line, with the cross that removes it. */
export function DeleteCoupon() {
  const { t } = useTranslation();
  const bloc = useBloc(PaymentBloc);
  const { amounts } = useBlocState(bloc);
  const [removing, setRemoving] = useState(false);
  // The amounts may carry no discounts, and the label then falls back to an empty string. With
  // several matching lines the first is used.
  const discount = amounts.discounts?.find((line) => line.type === COUPON_DISCOUNT);
  return (
    <div className="payment-coupon-applied">
      <span className="payment-coupon-applied__label">{discount?.label ?? ''}</span>
      {removing ? (
        <span className="payment-coupon-applied__remove" role="status" aria-label={t('label_loading')}>
          <IonSpinner name="lines-small" aria-hidden="true" />
        </span>
      ) : (
        <button
          type="button"
          className="payment-coupon-applied__remove"
          aria-label={t('button_remove_coupon')}
          onClick={() => {
            setRemoving(true);
            // `finally` brings the cross back even when the removal fails, so it can be tried
            // again.
            void bloc.add(new RemoveCoupon()).finally(() => setRemoving(false));
          }}
        >
          <img src={assetUrl('assets/svg/cancel.svg')} alt="" width={22} height={22} />
        </button>
      )}
    </div>
  );
}
