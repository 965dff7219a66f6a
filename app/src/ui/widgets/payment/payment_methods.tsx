/*
 * Draws the payment method part of an order: a tile to change the method, then the details that
 * method needs. Both parts read the same PaymentBloc state and write back by adding events, so a
 * choice made in the tile reaches the details through the bloc. The card details get a StripeBloc
 * of their own, which is asked for the saved cards through the provider's start callback.
 */
import { useCallback } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { EdenredBloc } from '@/blocs/edenred/edenred_bloc';
import { PaymentBloc } from '@/blocs/payment/payment_bloc';
import { SetPaymentMethod, SetSavePaymentMethod, SetStripeCard } from '@/blocs/payment/payment_event';
import { StripeBloc } from '@/blocs/stripe/stripe_bloc';
import { GetStripeCards } from '@/blocs/stripe/stripe_event';
import { PaymentItem } from '@/data/models/payment_item_model';
import type { StripeCard } from '@/data/models/stripe_card_model';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import { Edenred } from '@/ui/widgets/payment/edenred';
import { Lydia } from '@/ui/widgets/payment/lydia';
import { PaymentMethodTile } from '@/ui/widgets/payment/payment_method_tile';
import { Stripe } from '@/ui/widgets/payment/stripe';
import '@/ui/widgets/payment/payment.css';

/** The method section: the chosen method and what it needs; nothing when there is nothing to pay. */
export function PaymentMethods() {
  const { amounts } = useBlocState(useBloc(PaymentBloc));
  // At exactly 0 the whole subtree is left out, so the effect in Stripe that chooses a card does
  // not run either.
  if (amounts.totalWithTaxes === 0) return null;
  return (
    <>
      <SelectPaymentMethod />
      <PaymentMethodContent />
      <hr className="payment-divider" />
    </>
  );
}

export function SelectPaymentMethod() {
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  return (
    <section className="payment-section payment-method">
      <CustomSubTitle
        text={state.multiPayment.enabled ? 'label_multi_payment_complement_with' : 'title_payment_methods'}
      />
      <PaymentMethodTile
        paymentItem={new PaymentItem({ paymentMethod: state.paymentMethod })}
        paymentMethods={state.paymentMethods}
        canBeChanged
        onChange={(paymentMethod) => void bloc.add(new SetPaymentMethod(paymentMethod))}
      />
    </section>
  );
}

function newStripeBloc(): StripeBloc {
  return new StripeBloc();
}

/**
 * Not awaited: the cards arrive later as StripeBloc state, which Stripe watches to choose one.
 */
function readStripeCards(bloc: StripeBloc): void {
  void bloc.add(new GetStripeCards());
}

/** The details of the chosen method: the card, the Lydia phone or the Edenred card. */
export function PaymentMethodContent() {
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  // Memoised because Stripe lists this callback among its effect's dependencies; a new function on
  // each render would run that effect again. The flag tells a card chosen by the app (true) from
  // one the customer picked (false).
  const onStripeCardChange = useCallback(
    (card: StripeCard, preselected: boolean) => void bloc.add(new SetStripeCard(card, preselected)),
    [bloc],
  );
  const onSavePaymentMethodChange = useCallback(
    (save: boolean) => void bloc.add(new SetSavePaymentMethod(save)),
    [bloc],
  );
  // Stripe is rendered whatever the method is and hides itself, so a card can be ready before the
  // customer switches to card payment.
  return (
    <>
      <BlocProvider type={StripeBloc} create={newStripeBloc} start={readStripeCards}>
        <Stripe
          stripeCard={state.stripeCard}
          paymentMethod={state.paymentMethod}
          onStripeCardChange={onStripeCardChange}
          savePaymentMethod={state.savePaymentMethod}
          onSavePaymentMethodChange={onSavePaymentMethodChange}
        />
      </BlocProvider>
      <Lydia />
      <BlocProvider type={EdenredBloc} create={() => new EdenredBloc()}>
        <Edenred paymentMethod={state.paymentMethod} />
      </BlocProvider>
    </>
  );
}
