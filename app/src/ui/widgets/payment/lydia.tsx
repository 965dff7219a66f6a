import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { PaymentBloc } from '@/blocs/payment/payment_bloc';
import { SetLydiaPaymentMethod, SetLydiaValidity } from '@/blocs/payment/payment_event';
import { CustomPhoneInput } from '@/ui/forms/inputs/custom_phone_input';
import { PAYMENT_METHOD } from '@/utils/payment';
import '@/ui/widgets/payment/payment.css';

/** The phone number of the customer's Lydia account, when Lydia is the method. */
export function Lydia() {
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  if (state.paymentMethod !== PAYMENT_METHOD.LYDIA) return null;
  return (
    <section className="payment-section payment-lydia">
      {/* The field's label is the section's title, so the field is named by it. */}
      <CustomPhoneInput
        label="label_lydia_phone"
        initialPhone={state.lydiaPaymentMethod}
        onChanged={(phone) => void bloc.add(new SetLydiaPaymentMethod(phone))}
        onValidated={(valid) => {
          if (valid !== bloc.state.isLydiaValid) void bloc.add(new SetLydiaValidity(valid));
        }}
      />
    </section>
  );
}
