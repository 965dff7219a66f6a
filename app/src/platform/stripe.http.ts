/*
 * Turns card details into a Stripe payment method with one form-encoded POST, returning Stripe's
 * answer as it came or throwing an Error with a readable message.
 */
import type { CardDetails, Stripe } from '@/platform/stripe';

export type StripeSettings = { apiUrl: string | undefined; publishableKey: string | undefined };

/** Stripe's card payment-method creation over its HTTP API, with the publishable key as bearer. */
export class HttpStripe implements Stripe {
  /**
   * A function, so the settings are read afresh at each creation.
   */
  constructor(private readonly settings: () => StripeSettings) {}

  async createPaymentMethod(card: CardDetails): Promise<Record<string, unknown>> {
    const { apiUrl, publishableKey } = this.settings();
    if (!apiUrl || !publishableKey)
      throw new Error('Le paiement par carte n’est pas configuré (STRIPE_API_URL, STRIPE_API_KEY).');
    // Spaces in the number are dropped: "4242 4242" is sent as "42424242".
    const body = new URLSearchParams({
      type: 'card',
      'card[number]': card.number.replace(/\s+/g, ''),
      'card[exp_month]': String(card.expMonth),
      'card[exp_year]': String(card.expYear),
      'card[cvc]': card.cvc,
    });
    // Trailing slashes of the base address are cut so the path never starts with a double slash.
    const response = await fetch(`${apiUrl.replace(/\/+$/, '')}/v1/payment_methods`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${publishableKey}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: body.toString(),
    });
    // Stays an empty object when parsing fails, so the check below finds no id and throws.
    let answer: { id?: unknown; error?: { message?: unknown } } & Record<string, unknown> = {};
    try {
      answer = await response.json();
    } catch {
      // An answer that is not JSON is reported by its status below.
    }
    // A successful status without a string id is also a failure.
    if (!response.ok || typeof answer.id !== 'string') {
      const message = answer.error?.message;
      throw new Error(
        typeof message === 'string' && message ? message : `Stripe answered ${response.status}`,
      );
    }
    return answer;
  }
}
