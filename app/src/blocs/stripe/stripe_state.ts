import type { StripeCards } from '@/data/models/stripe_cards_model';
import { recordText } from '@/utils/model';

export enum STRIPE_STATUS {
  LOADING = 'LOADING',
  READY = 'READY',
}

export function stripeStatusText(status: STRIPE_STATUS): string {
  return `STRIPE_STATUS.${status}`;
}

/** The saved cards of the card section and the token of the card of the last card payment. */
export class StripeState {
  constructor(
    readonly status: STRIPE_STATUS = STRIPE_STATUS.LOADING,
    readonly stripeCards?: StripeCards,
    readonly lastStripeCardId?: string,
  ) {}

  /** Every change ends the wait; a field left out is kept. */
  copyWith({
    stripeCards,
    lastStripeCardId,
  }: {
    stripeCards?: StripeCards;
    lastStripeCardId?: string;
  } = {}): StripeState {
    return new StripeState(
      STRIPE_STATUS.READY,
      stripeCards ?? this.stripeCards,
      lastStripeCardId ?? this.lastStripeCardId,
    );
  }

  toString(): string {
    return recordText('StripeState', [
      ['status', stripeStatusText(this.status)],
      ['stripeCards', this.stripeCards],
      ['lastStripeCardId', this.lastStripeCardId],
    ]);
  }
}
