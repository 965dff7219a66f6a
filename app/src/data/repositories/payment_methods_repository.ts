/*
 * Gives access to a customer's saved payment means through the provider, and to the last used card
 * token through the platform store. The server calls share one path: await the provider, check its
 * error list, return the response whole. The card token is local and involves no request; it is
 * written by PaymentRepository under the key imported from there, so both classes must keep using
 * that constant.
 */
import type {
  AuthorizationLogoutResponse,
  EdenredBalanceResponse,
  GetPaymentMethodsResponse,
  GetStripeCardsResponse,
  PaymentMethodsProvider,
} from '@/data/providers/payment_methods_provider';
import { LAST_STRIPE_CARD_ID_KEY } from '@/data/repositories/payment_repository';
import { checkAnswered } from '@/data/repositories/response_check';
import { platform } from '@/platform/platform';

/** Saved cards, credit and the Edenred link: each read fails with the server's messages or its silence. */
export class PaymentMethodsRepository {
  constructor(private readonly provider: PaymentMethodsProvider) {}

  async getStripeCards(): Promise<GetStripeCardsResponse> {
    const response = await this.provider.getStripeCards();
    checkAnswered(response.errors);
    return response;
  }

  async getCustomerPaymentMethods(): Promise<GetPaymentMethodsResponse> {
    const response = await this.provider.getCustomerPaymentMethods();
    checkAnswered(response.errors);
    return response;
  }

  /** The token of the card of the last card payment. */
  async getLastStripeCardId(): Promise<string | undefined> {
    // A missing entry, null or undefined, comes back as undefined; an empty string would be kept,
    // since ?? does not replace it.
    return (await platform().keyValueStore.get(LAST_STRIPE_CARD_ID_KEY)) ?? undefined;
  }

  async getEdenredBalance(paymentMethod: string): Promise<EdenredBalanceResponse> {
    const response = await this.provider.getEdenredBalance(paymentMethod);
    checkAnswered(response.errors);
    return response;
  }

  /**
   * Checked like the reads although it changes state: a refused unlinking must reject, or the
   * caller would take the account as unlinked.
   */
  async authorizationLogout(paymentMethod: string): Promise<AuthorizationLogoutResponse> {
    const response = await this.provider.authorizationLogout(paymentMethod);
    checkAnswered(response.errors);
    return response;
  }
}
