import type { PaymentState } from '@/blocs/payment/payment_state';
import { PaymentItem } from '@/data/models/payment_item_model';
import type { PaymentMethod } from '@/data/models/payment_method_model';
import type { StripeCard } from '@/data/models/stripe_card_model';

export const PAYMENT_METHOD = {
  CASH_AND_MEAL_VOUCHER: 'cash_and_meal_voucher',
  STRIPE_SCA: 'stripe_sca',
  LYDIA: 'lydia',
  EDENRED_FR: 'edenred_fr',
  UP: 'up',
} as const;

/** Stripe refuses to charge a card less than this, in cents. */
export const STRIPE_MINIMUM_AMOUNT = 50;

const CURRENCY = 'EUR';

/** The cash share of a split payment in whole cents; the card or voucher pays the rest. */
function cashShare(state: PaymentState): number {
  return Math.trunc(state.multiPayment.amount);
}

/** The rules of the payment step: preselection, what blocks the pay button and the payment items. */
export class PaymentUtils {
  static getInitialPaymentMethod(
    hasSomethingToPay: boolean,
    lastPaymentMethod: string | null | undefined,
    currentPaymentMethod: string | null | undefined,
    paymentMethods: readonly PaymentMethod[],
  ): string {
    if (!hasSomethingToPay) return PAYMENT_METHOD.CASH_AND_MEAL_VOUCHER;
    if (currentPaymentMethod !== undefined && currentPaymentMethod !== null) return currentPaymentMethod;
    if (paymentMethods.length === 0) return '';
    if (lastPaymentMethod === undefined || lastPaymentMethod === null)
      return PAYMENT_METHOD.CASH_AND_MEAL_VOUCHER;
    if (paymentMethods.some((method) => method.key === lastPaymentMethod)) return lastPaymentMethod;
    return PAYMENT_METHOD.CASH_AND_MEAL_VOUCHER;
  }

  /** Whether the Edenred card is offered in the app. */
  static isPaymentMethodEnabled(paymentMethods: readonly PaymentMethod[] | null | undefined): boolean {
    if (!paymentMethods || paymentMethods.length === 0) return false;
    return paymentMethods.some((method) => method.key === PAYMENT_METHOD.EDENRED_FR && method.availableOnApp);
  }

  static shouldSelectCard(state: PaymentState): boolean {
    return state.paymentMethod === PAYMENT_METHOD.STRIPE_SCA && !state.stripeCard;
  }

  static isLydiaInvalid(state: PaymentState): boolean {
    return state.paymentMethod === PAYMENT_METHOD.LYDIA && !state.isLydiaValid;
  }

  /** Measures the share actually charged to the card, the same one `getPaymentItems` sends. */
  static isStripeAmountTooLow(state: PaymentState): boolean {
    if (state.paymentMethod !== PAYMENT_METHOD.STRIPE_SCA) return false;
    const total = state.amounts.totalWithTaxes;
    const cardShare = state.multiPayment.enabled ? total - cashShare(state) : total;
    return cardShare < STRIPE_MINIMUM_AMOUNT;
  }

  /** The translation key that keeps the pay button disabled, or nothing. */
  static getPaymentError(state: PaymentState): string | undefined {
    if (PaymentUtils.shouldSelectCard(state)) return 'error_should_select_card';
    if (PaymentUtils.isLydiaInvalid(state)) return 'error_lydia_invalid';
    if (PaymentUtils.isStripeAmountTooLow(state)) return 'error_stripe_min_50_cents';
    if (state.multiPayment.enabled && !(state.multiPayment.amount > 0)) return 'error_invalid_multi_payment';
    return undefined;
  }

  static getPaymentToken(
    lydiaPaymentMethod: string | null | undefined,
    paymentMethod: string | null | undefined,
    stripeCard: StripeCard | null | undefined,
  ): string {
    if (paymentMethod === PAYMENT_METHOD.STRIPE_SCA && stripeCard) return stripeCard.paymentToken ?? '';
    if (
      paymentMethod === PAYMENT_METHOD.LYDIA &&
      lydiaPaymentMethod !== undefined &&
      lydiaPaymentMethod !== null
    ) {
      return lydiaPaymentMethod;
    }
    return '';
  }

  /**
   * One item for the whole total, or the cash share then the rest. The rest is the total minus the whole-cent
   * cash share, so the two always add up to the total.
   */
  static getPaymentItems(state: PaymentState): PaymentItem[] {
    const total = state.amounts.totalWithTaxes;
    const main = (amount: number) =>
      new PaymentItem({
        paymentMethod: state.paymentMethod,
        paymentToken: PaymentUtils.getPaymentToken(
          state.lydiaPaymentMethod,
          state.paymentMethod,
          state.stripeCard,
        ),
        amount,
        currency: CURRENCY,
        savePaymentMethod: state.savePaymentMethod,
      });
    if (state.multiPayment.enabled && state.multiPayment.amount !== 0) {
      const cash = cashShare(state);
      return [
        new PaymentItem({
          paymentMethod: PAYMENT_METHOD.CASH_AND_MEAL_VOUCHER,
          paymentToken: '',
          cardId: '',
          amount: cash,
          currency: CURRENCY,
          savePaymentMethod: false,
        }),
        main(total - cash),
      ];
    }
    return [main(total)];
  }
}
