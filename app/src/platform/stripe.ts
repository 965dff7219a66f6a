export type CardDetails = { number: string; expMonth: number; expYear: number; cvc: string };

/** Stripe's creation of a reusable payment method from card details. */
export interface Stripe {
  /**
   * Resolves to the payment method Stripe created: its "id" is the reusable token, its "card" holds
   * "brand" and "last4". Rejects with Stripe's message when the card is refused.
   */
  createPaymentMethod(card: CardDetails): Promise<Record<string, unknown>>;
}
