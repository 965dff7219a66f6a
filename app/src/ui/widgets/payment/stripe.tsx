/*
 * Draws the card part of the payment and lets the customer pick a saved card or enter a new one.
 * The chosen card belongs to the parent: it comes in as a prop, and a change goes out through
 * onStripeCardChange, while the list of saved cards comes from StripeBloc. When no card is chosen
 * yet, an effect proposes one as soon as the cards are loaded. A pick in the sheet and a card from
 * the new-card screen both end in the same choose function, which tells the bloc and then the
 * parent.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StripeBloc } from '@/blocs/stripe/stripe_bloc';
import { AddStripeCard } from '@/blocs/stripe/stripe_event';
import { STRIPE_STATUS, type StripeState } from '@/blocs/stripe/stripe_state';
import type { StripeCard } from '@/data/models/stripe_card_model';
import { AddButton } from '@/ui/buttons/add_button';
import { SecondaryButton } from '@/ui/buttons/secondary_button';
import { IonModal } from '@/ui/common/ionic/modal';
import { IonToggle } from '@/ui/common/ionic/toggle';
import { assetUrl } from '@/ui/images/custom_local_asset_image';
import { navigation } from '@/ui/navigation';
import { CustomSubTitle } from '@/ui/utils/custom_sub_title';
import { useScreenSize } from '@/ui/widgets/home/screen_size';
import { PaymentIcon } from '@/ui/widgets/payment/payment_method_tile';
import { PAYMENT_METHOD } from '@/utils/payment';
import '@/ui/widgets/payment/payment.css';

/** What the new-card screen is given: where the card goes once Stripe has made it. */
export type NewStripeCardArguments = { onStripeCard: (card: StripeCard) => void };

/**
 * Two pictures exist here, so a brand that is not exactly "mastercard", or is missing, gets the
 * Visa one: "amex" gives "visa".
 */
export function cardBrandIcon(card: StripeCard): string {
  return card.brand === 'mastercard' ? 'mastercard' : 'visa';
}

/**
 * Follows the same rule as cardBrandIcon; change both together, or a card would show one brand's
 * name beside another's picture.
 */
export function cardNameKey(card: StripeCard): string {
  return card.brand === 'mastercard' ? 'label_mastercard' : 'label_visa';
}

/** The saved card to choose for the customer: the one of the last card payment, else the first. */
export function preselectedCard(state: StripeState): StripeCard | undefined {
  // With cards pm_visa and pm_mc, a last id of pm_mc gives the second card, and an id no longer in
  // the list gives the first. Before the cards are known, or with none saved, the result is
  // undefined.
  const cards = state.stripeCards?.cards ?? [];
  return cards.find((card) => card.paymentToken === state.lastStripeCardId) ?? cards[0];
}

/** "Use a new card": opens the new-card screen, whose card comes back through `onStripeCard`. */
export function UseNewStripeCardButton({
  onStripeCard,
  beforeOpen,
}: NewStripeCardArguments & { beforeOpen?: () => void }) {
  return (
    <AddButton
      onClick={() => {
        // Runs before the push, so a sheet holding this button is told to close before the new
        // screen opens.
        beforeOpen?.();
        navigation.push('/use-new-stripe-card', { onStripeCard } satisfies NewStripeCardArguments);
      }}
    />
  );
}

/**
 * The parent owns both the card and the save choice; the section reports changes and shows what
 * comes back.
 */
export type StripeProps = {
  stripeCard: StripeCard | undefined;
  paymentMethod: string | undefined;
  /**
   * The second argument is true when the section proposed the card itself and false when the
   * customer chose it.
   */
  onStripeCardChange: (card: StripeCard, preselected: boolean) => void;
  savePaymentMethod: boolean;
  onSavePaymentMethodChange: (save: boolean) => void;
};

/** The card section: the card to charge (saved or new) and, for a new one, whether to keep it. */
export function Stripe({
  stripeCard,
  paymentMethod,
  onStripeCardChange,
  savePaymentMethod,
  onSavePaymentMethodChange,
}: StripeProps) {
  const { t } = useTranslation();
  const bloc = useBloc(StripeBloc);
  const state = useBlocState(bloc);
  // On every change of the saved cards, including one that came before this view was drawn.
  useEffect(() => {
    // A card already chosen is never replaced, which also ends the cycle: once the parent stores
    // the proposed card, the next run stops here. While loading, the choice waits, since the list
    // may not be there yet.
    if (stripeCard || state.status === STRIPE_STATUS.LOADING) return;
    const card = preselectedCard(state);
    if (card) onStripeCardChange(card, true);
  }, [state, stripeCard, onStripeCardChange]);
  // The bloc is told as well as the parent, for a saved card and a new one alike. The false keeps
  // a customer's choice apart from the effect's proposal.
  const choose = (card: StripeCard) => {
    void bloc.add(new AddStripeCard(card));
    onStripeCardChange(card, false);
  };
  // Must stay below the hooks: React needs them in the same order on each render, and the effect
  // has to propose a card even while another method is shown.
  if (paymentMethod !== PAYMENT_METHOD.STRIPE_SCA) return null;
  if (state.status === STRIPE_STATUS.LOADING) {
    return (
      <section className="payment-section payment-stripe" aria-busy>
        <CustomSubTitle text="title_stripe_cards" />
        <IonSpinner name="lines-small" aria-label={t('label_loading')} />
      </section>
    );
  }
  // Without a chosen card the new-card button takes the row's place, as when nothing is saved. The
  // save switch depends on isNew, so it goes away when the customer turns to a saved card.
  return (
    <section className="payment-section payment-stripe">
      <CustomSubTitle text="title_stripe_cards" />
      {stripeCard ? (
        <CustomCreditCard
          stripeCard={stripeCard}
          stripeCards={state.stripeCards?.cards ?? []}
          onStripeCardChange={choose}
        />
      ) : (
        <UseNewStripeCardButton onStripeCard={choose} />
      )}
      {stripeCard?.isNew && (
        <SavePaymentMethod value={savePaymentMethod} onChange={onSavePaymentMethodChange} />
      )}
    </section>
  );
}

type CustomCreditCardProps = {
  stripeCard: StripeCard;
  stripeCards: StripeCard[];
  /**
   * Takes no preselected flag, because a change made from here comes from the customer.
   */
  onStripeCardChange: (card: StripeCard) => void;
};

/** The chosen card and the way to choose another. */
export function CustomCreditCard({ stripeCard, stripeCards, onStripeCardChange }: CustomCreditCardProps) {
  const { t } = useTranslation();
  // The sheet's content is mounted only while this is true. It turns false on a pick, on opening
  // the new-card screen, or when the customer dismisses the sheet; without that last reset, the
  // modify button could not open it again.
  const [open, setOpen] = useState(false);
  const nameId = useId();
  return (
    <div className="payment-card" data-payment-token={stripeCard.paymentToken}>
      <PaymentIcon name={cardBrandIcon(stripeCard)} />
      <span id={nameId} className="payment-sheet__item-text">
        <span>{t(cardNameKey(stripeCard), { 0: stripeCard.last4 ?? '' })}</span>
        <small>{t('label_card_last_4', { 0: stripeCard.last4 ?? '' })}</small>
      </span>
      <SecondaryButton
        label="label_modify"
        className="payment-modify"
        ariaDescribedBy={nameId}
        onClick={() => setOpen(true)}
      />
      <IonModal
        isOpen={open}
        className="payment-sheet"
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        onDidDismiss={() => setOpen(false)}
      >
        {open && (
          <SelectStripeCardModal
            stripeCards={stripeCards}
            stripeCard={stripeCard}
            onStripeCardChange={(card) => {
              // Also runs for a card coming back from the new-card screen. The sheet was already
              // closed by then, so the close below changes nothing in that case.
              onStripeCardChange(card);
              setOpen(false);
            }}
            onNewCard={() => setOpen(false)}
          />
        )}
      </IonModal>
    </div>
  );
}

type SelectStripeCardModalProps = {
  onStripeCardChange: (card: StripeCard) => void;
  stripeCards: StripeCard[];
  stripeCard: StripeCard | undefined;
  /** The sheet closes when the new-card screen opens. */
  onNewCard?: () => void;
};

/** The saved cards in a sheet, with a new card first. */
export function SelectStripeCardModal({
  onStripeCardChange,
  stripeCards,
  stripeCard,
  onNewCard,
}: SelectStripeCardModalProps) {
  const { t } = useTranslation();
  // The list takes at most half the screen height and the rest stays for the title and the
  // new-card button: a height of 800 gives 400 pixels.
  const { height } = useScreenSize();
  const titleId = useId();
  // A card is marked as selected by object identity, not by token. The list key falls back to the
  // index for a card that has no token.
  return (
    <section className="payment-sheet__content" aria-labelledby={titleId}>
      <h2 id={titleId} className="payment-sheet__title">
        {t('label_select_stripe_card')}
      </h2>
      <hr className="payment-divider" />
      <UseNewStripeCardButton onStripeCard={onStripeCardChange} beforeOpen={onNewCard} />
      <hr className="payment-divider" />
      <ul className="payment-sheet__list" style={{ maxHeight: height / 2 }}>
        {stripeCards.map((card, index) => (
          <li key={card.paymentToken ?? index}>
            <SelectStripeCardModalItem
              stripeCard={card}
              selected={card === stripeCard}
              onTap={() => onStripeCardChange(card)}
            />
          </li>
        ))}
      </ul>
      <div style={{ height: 30 }} />
    </section>
  );
}

type SelectStripeCardModalItemProps = { stripeCard: StripeCard; onTap: () => void; selected: boolean };

/**
 * The selected state reaches assistive technology through aria-pressed; the checkbox picture only
 * repeats it for the eye, so it is hidden from screen readers.
 */
export function SelectStripeCardModalItem({ stripeCard, onTap, selected }: SelectStripeCardModalItemProps) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="payment-sheet__item"
      aria-pressed={selected}
      data-payment-token={stripeCard.paymentToken}
      onClick={onTap}
    >
      <PaymentIcon name={cardBrandIcon(stripeCard)} />
      <span className="payment-sheet__item-text">
        <span>{t(cardNameKey(stripeCard), { 0: stripeCard.last4 ?? '' })}</span>
        <small>{t('label_card_last_4', { 0: stripeCard.last4 ?? '' })}</small>
      </span>
      <img
        className="payment-sheet__check"
        alt=""
        aria-hidden
        src={assetUrl(`assets/svg/checkbox_${selected ? 'filled' : 'empty'}.svg`)}
      />
    </button>
  );
}

/** Whether a new card is kept for the next payments. */
export function SavePaymentMethod({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (save: boolean) => void;
}) {
  // Keeps no state of its own: the switch reports its new position, and the parent's value decides
  // what is shown next.
  const { t } = useTranslation();
  return (
    <IonToggle
      className="payment-toggle payment-save-card"
      checked={value}
      justify="space-between"
      labelPlacement="start"
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      <span className="payment-save-card__label">{t('label_save_payment_method')}</span>
    </IonToggle>
  );
}
