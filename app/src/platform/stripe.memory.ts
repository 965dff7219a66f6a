import type { CardDetails, Stripe } from '@/platform/stripe';

export class MemoryStripe implements Stripe {
  readonly cards: CardDetails[] = [];
  /** The payment method handed back, or the Error the next creations fail with. */
  answer: Record<string, unknown> | Error = { id: 'pm_test_1', card: { brand: 'visa', last4: '4242' } };

  async createPaymentMethod(card: CardDetails): Promise<Record<string, unknown>> {
    this.cards.push({ ...card });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
