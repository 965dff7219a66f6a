/*
 * Sends a payment through the provider and keeps the last payment choices in the platform's
 * key-value store. The two parts are independent: payOrder checks the answer and returns it
 * without storing anything, and the setters must be called separately once it has resolved. Reads
 * of the method and the Lydia phone share one helper, while the card token is only written here
 * and read by PaymentMethodsRepository.
 */
import type { Activity } from '@/data/models/activity_model';
import type { PaymentItem } from '@/data/models/payment_item_model';
import type { PaymentProvider, PaymentResponse } from '@/data/providers/payment_provider';
import { checkAnswered } from '@/data/repositories/response_check';
import { platform } from '@/platform/platform';

/** The choices of the last successful payment, so the next payment screen opens on them. */
export const LAST_PAYMENT_METHOD_KEY = 'last_payment_method';
/**
 * Holds the phone number given to setLastLydiaPaymentMethod, not a method name.
 */
export const LAST_LYDIA_PAYMENT_METHOD_KEY = 'last_lydia_payment_method';
export const LAST_STRIPE_CARD_ID_KEY = 'last_stripe_card_id';

/**
 * Turns a missing entry into undefined, so callers have a single absent value to test for.
 */
async function remembered(key: string): Promise<string | undefined> {
  return (await platform().keyValueStore.get(key)) ?? undefined;
}

export class PaymentRepository {
  constructor(private readonly provider: PaymentProvider) {}

  /** Fails with the server's messages, or when the server did not answer: nothing was paid then. */
  async payOrder(
    activities: Activity[],
    couponCode: string,
    creditsToUse: number | undefined,
    paymentItems: PaymentItem[],
    phone: string | undefined,
  ): Promise<PaymentResponse> {
    const response = await this.provider.payOrder(activities, couponCode, creditsToUse, paymentItems, phone);
    // Must come before the return: a refused payment also resolves at the provider, and would
    // otherwise reach the caller as a normal response.
    checkAnswered(response.errors);
    return response;
  }

  async setLastPaymentMethod(paymentMethod: string): Promise<void> {
    await platform().keyValueStore.set(LAST_PAYMENT_METHOD_KEY, paymentMethod);
  }

  getLastPaymentMethod(): Promise<string | undefined> {
    return remembered(LAST_PAYMENT_METHOD_KEY);
  }

  async setLastLydiaPaymentMethod(phone: string): Promise<void> {
    await platform().keyValueStore.set(LAST_LYDIA_PAYMENT_METHOD_KEY, phone);
  }

  getLastLydiaPaymentMethod(): Promise<string | undefined> {
    return remembered(LAST_LYDIA_PAYMENT_METHOD_KEY);
  }

  async setLastStripeCardId(paymentToken: string): Promise<void> {
    // Stores the payment token under a key that says card id; the value must match the tokens in
    // the saved card list to be found again.
    await platform().keyValueStore.set(LAST_STRIPE_CARD_ID_KEY, paymentToken);
  }
}
