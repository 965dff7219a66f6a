import { StripeCards } from '@/data/models/stripe_cards_model';
import { recordText } from '@/utils/model';

export enum PAYMENT_METHODS_STATUS {
  LOADING = 'LOADING',
  READY = 'READY',
}

export function paymentMethodsStatusText(status: PAYMENT_METHODS_STATUS): string {
  return `PAYMENT_METHODS_STATUS.${status}`;
}

/** The account's saved cards and credit (in cents). */
export class PaymentMethodsState {
  constructor(
    readonly status: PAYMENT_METHODS_STATUS = PAYMENT_METHODS_STATUS.LOADING,
    readonly stripeCards: StripeCards = new StripeCards(),
    readonly credit: number = 0,
  ) {}

  copyWith(
    status: PAYMENT_METHODS_STATUS,
    { stripeCards, credit }: { stripeCards?: StripeCards; credit?: number } = {},
  ): PaymentMethodsState {
    return new PaymentMethodsState(status, stripeCards ?? this.stripeCards, credit ?? this.credit);
  }

  toString(): string {
    return recordText('PaymentMethodsState', [
      ['status', paymentMethodsStatusText(this.status)],
      ['stripeCards', this.stripeCards],
      ['credit', this.credit],
    ]);
  }
}
