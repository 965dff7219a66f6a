export type CardDetails = { number: string; expMonth: number; expYear: number; cvc: string };

/** Stripe's creation of a reusable payment method from card details. */
export interface Stripe {
  /** Resolves to the payment method's id; rejects with Stripe's message when the card is refused. */
  createPaymentMethod(card: CardDetails): Promise<string>;
}
