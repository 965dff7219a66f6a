/*
 * Reads the customer's saved cards, credit and Edenred balance, and ends a payment method's
 * authorization. Each provider method runs one document and passes the result to its response
 * class, which picks out the values and any errors. The three reads use `runQuery`; the logout is
 * a mutation and reports only whether it failed. Nothing is cached here, so every call goes back
 * to the API client.
 */
import type { EdenredBalance } from '@/data/models/edenred_balance_model';
import type { StripeCards } from '@/data/models/stripe_cards_model';
import { ErrorsResponse } from '@/data/providers/errors_response';
import { getClient, runMutation, runQuery } from '@/utils/api_client';
import { type GraphQLResult, JsonUtils } from '@/utils/json';

/**
 * Selects the same card fields as the combined query below. Both answers are read by
 * `JsonUtils.getStripeCards`, so a field added for the cards belongs in both documents.
 */
export const GET_STRIPE_CARDS = `query getStripeCards {
  stripeCards {
    cards {
      paymentToken
      last4
      brand
    }
    default
  }
}
`;

/**
 * Two root fields in one request, so cards and credit arrive together and a screen that needs both
 * makes a single call.
 */
export const GET_CUSTOMER_PAYMENT_METHODS = `query getCustomerPaymentMethods {
  stripeCards {
    cards {
      paymentToken
      last4
      brand
    }
    default
  }
  getCredit {
    credit
  }
}
`;

/**
 * The answer can hold a redirect flag and URL beside the amount, so a caller should look at
 * `needRedirect` and not only at the balance.
 */
export const GET_EDENRED_BALANCE = `query getEdenredBalance($paymentMethod: String!) {
  edenredBalance(paymentMethod: $paymentMethod) {
    availableAmount
    needRedirect
    redirectUrl
  }
}
`;

export const AUTHORIZATION_LOGOUT = `mutation authorizationLogout($paymentMethod: String!) {
  authorizationLogout(paymentMethod: $paymentMethod)
}
`;

export class GetStripeCardsResponse {
  constructor(
    /** No card at all when the read failed. */
    readonly stripeCards: StripeCards,
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): GetStripeCardsResponse {
    return new GetStripeCardsResponse(JsonUtils.getStripeCards(result), JsonUtils.getErrors(result));
  }
}

export class GetPaymentMethodsResponse {
  constructor(
    readonly stripeCards: StripeCards,
    /** In cents; absent when the read failed. */
    readonly credit: number | undefined,
    readonly errors: string[] | undefined,
  ) {}

  /**
   * Cards and credit sit under separate roots of the same result: the credit is read from
   * `getCredit.credit`, while `errors` covers the request as a whole.
   */
  static data(result: GraphQLResult): GetPaymentMethodsResponse {
    return new GetPaymentMethodsResponse(
      JsonUtils.getStripeCards(result),
      JsonUtils.getNestedIntKey(result, 'getCredit', 'credit'),
      JsonUtils.getErrors(result),
    );
  }
}

export class EdenredBalanceResponse {
  /**
   * Unlike the cards, which fall back to an empty set, the balance may be undefined, so callers
   * must check it before reading an amount.
   */
  constructor(
    readonly edenredBalance: EdenredBalance | undefined,
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): EdenredBalanceResponse {
    return new EdenredBalanceResponse(JsonUtils.getEdenredBalance(result), JsonUtils.getErrors(result));
  }
}

/**
 * Inherits `data`, which creates an instance of the class it is called on, so the result has this
 * type without further code.
 */
export class AuthorizationLogoutResponse extends ErrorsResponse {}

/** The customer's saved cards, credit and meal-voucher card link. */
export class PaymentMethodsProvider {
  async getStripeCards(): Promise<GetStripeCardsResponse> {
    const client = await getClient(true);
    return GetStripeCardsResponse.data(await runQuery(client, GET_STRIPE_CARDS, {}));
  }

  async getCustomerPaymentMethods(): Promise<GetPaymentMethodsResponse> {
    const client = await getClient(true);
    return GetPaymentMethodsResponse.data(await runQuery(client, GET_CUSTOMER_PAYMENT_METHODS, {}));
  }

  /**
   * `paymentMethod` is sent as given, without a check against known methods; the schema asks only
   * for a non-null string.
   */
  async getEdenredBalance(paymentMethod: string): Promise<EdenredBalanceResponse> {
    const client = await getClient(true);
    return EdenredBalanceResponse.data(await runQuery(client, GET_EDENRED_BALANCE, { paymentMethod }));
  }

  /**
   * Returns no new state, so a balance read earlier stays as it was in the caller until it is
   * requested again.
   */
  async authorizationLogout(paymentMethod: string): Promise<AuthorizationLogoutResponse> {
    const client = await getClient(true);
    return AuthorizationLogoutResponse.data(
      await runMutation(client, AUTHORIZATION_LOGOUT, { paymentMethod }),
    );
  }
}
