/*
 * Collects a card's number, expiry and security code, turns them into a Stripe payment method
 * through the platform layer and passes the result up. The three typed strings live in component
 * state and are read together by `submit`, which is reached from the form's submit event and from
 * the last field's done key. Field errors come from the validators registered under the form
 * controller, which `submit` runs. On success the parent gets `onStripeCard` first and `onDone`
 * last, once the fields are empty.
 */
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StripeCard } from '@/data/models/stripe_card_model';
import { platform } from '@/platform/platform';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { CustomInput } from '@/ui/forms/utils/custom_input';
import { FormScope, useFormController } from '@/ui/forms/utils/form_scope';
import type { JsonMap } from '@/utils/model';
import {
  cardDetails,
  cardExpiryFormatter,
  cardNumberFormatter,
  readCard,
  securityCodeFormatter,
  validateCardCvc,
  validateCardExpiry,
  validateCardNumber,
} from '@/utils/stripe_card_form';
import { Toast } from '@/utils/toast';
import '@/ui/widgets/payment/payment.css';

/**
 * The new-card form. The card goes from the phone to Stripe only; what comes back (the reusable token,
 * the brand and the last four digits) is handed to `onStripeCard`, and `onDone` closes the screen.
 */
export function AddNewStripeCard({
  onStripeCard,
  onDone,
}: {
  onStripeCard: (card: StripeCard) => void;
  onDone: () => void;
}) {
  const { t } = useTranslation();
  const form = useFormController();
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while `submitting` is seen only after the next render. Two submits
  // handled within one render would both read the old state, and both create a payment method. The
  // state is there to show the button as loading.
  const sending = useRef(false);
  // The security code's format depends on the card number, so the formatter is rebuilt when the
  // number changes. The field's validator takes the number for the same reason.
  const cvcFormatter = useMemo(() => securityCodeFormatter(number), [number]);

  const submit = async () => {
    if (sending.current) return;
    const card = readCard(number, expiry, cvc);
    const details = cardDetails(card);
    // `form.validate()` stands first so that the validators run even when `details` is missing;
    // swapped, the short circuit would skip them. The check on `details` also narrows its type for
    // the call below.
    if (!form.validate() || !details) {
      Toast.showError(t('error_use_stripe_card'));
      return;
    }
    // Set only after the checks, so a rejected form can be corrected and sent again.
    sending.current = true;
    setSubmitting(true);
    try {
      const created = await platform().stripe.createPaymentMethod(details);
      // Still inside the `try`: if the answer cannot be turned into a card, the error toast shows
      // and the fields keep their text for another attempt.
      onStripeCard(StripeCard.fromRequest(created as JsonMap));
      // The page may be kept hidden for a later visit: the card's details do not stay in it.
      setNumber('');
      setExpiry('');
      setCvc('');
      onDone();
    } catch {
      Toast.showError(t('error_use_stripe_card'));
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block later
      // ones.
      sending.current = false;
      setSubmitting(false);
    }
  };

  return (
    <FormScope controller={form} validateOnInteraction={false}>
      <form
        className="payment-new-card"
        autoComplete="on"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          void submit();
        }}
      >
        <CustomInput
          maxLines={1}
          value={number}
          onChange={setNumber}
          autofillHints={['creditCardNumber']}
          inputFormatters={[cardNumberFormatter]}
          label="label_card_number"
          hint="hint_card_number"
          keyboardType="number"
          textInputAction="next"
          validator={validateCardNumber}
          name="cardnumber"
        />
        <div className="payment-new-card__row">
          <div className="payment-new-card__half">
            <CustomInput
              maxLines={1}
              value={expiry}
              onChange={setExpiry}
              autofillHints={['creditCardExpirationDate']}
              inputFormatters={[cardExpiryFormatter]}
              label="label_card_expiry"
              hint="hint_card_expiry"
              keyboardType="number"
              textInputAction="next"
              validator={validateCardExpiry}
              name="exp-date"
            />
          </div>
          <div className="payment-new-card__half">
            <CustomInput
              maxLines={1}
              value={cvc}
              onChange={setCvc}
              autofillHints={['creditCardSecurityCode']}
              inputFormatters={[cvcFormatter]}
              label="label_card_cvc"
              hint="hint_card_cvc"
              keyboardType="number"
              textInputAction="done"
              validator={(value) => validateCardCvc(value, number)}
              onFieldSubmitted={() => void submit()}
              name="cvc"
            />
          </div>
        </div>
        <FullWidthButton
          type="submit"
          label="label_add_stripe_card"
          backgroundColor={Colors.brandPrimary}
          loading={submitting}
        />
      </form>
    </FormScope>
  );
}
