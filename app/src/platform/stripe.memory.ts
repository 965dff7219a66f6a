import type { CardDetails, Stripe } from '@/platform/stripe';

export class MemoryStripe implements Stripe {
  readonly cards: CardDetails[] = [];
  /** The id handed back, or the Error the next creations fail with. */
  answer: string | Error = 'pm_test_1';

  async createPaymentMethod(card: CardDetails): Promise<string> {
    this.cards.push({ ...card });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
