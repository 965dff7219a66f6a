import type { StripeCard } from '@/data/models/stripe_card_model';

export abstract class StripeEvent {}

export class GetStripeCards extends StripeEvent {
  toString(): string {
    return 'GetStripeCards';
  }
}

/** A card just chosen or entered joins the list, once. */
export class AddStripeCard extends StripeEvent {
  constructor(readonly stripeCard: StripeCard) {
    super();
  }

  toString(): string {
    return `AddStripeCard { stripeCard: ${this.stripeCard} }`;
  }
}
