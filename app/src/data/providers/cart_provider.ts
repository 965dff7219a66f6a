/*
 * Asks the server to price a cart, apply credit or a coupon, and tell whether a take-away is in
 * stock. Each `CartProvider` method gets a client, runs one of the query documents with its
 * variables, and hands the raw result to the `data` factory of the matching response class, which
 * reads the values under that query's root field. The pricing calls turn the cart entries into
 * order input the same way, through `orderItemsInput`. `checkCredit` and `checkCoupon` also send
 * back amounts from an earlier pricing, so they need an `Amounts` to start from. Failures are not
 * caught here: those carried by the result come out in `errors`.
 */
import type { Activity } from '@/data/models/activity_model';
import type { Amounts } from '@/data/models/amounts_model';
import type { OrderItemInput } from '@/data/models/order_item_model';
import type { Stock } from '@/data/models/stock_model';
import { platform } from '@/platform/platform';
import { getClient, runQuery } from '@/utils/api_client';
import { CartUtils } from '@/utils/cart';
import { type GraphQLResult, JsonUtils } from '@/utils/json';

/**
 * Selection shared by discounts and fees, spliced into the documents as plain text. It must stay
 * above them, since the template strings are built when the module loads.
 */
const AMOUNT_LINE = `{
      label
      type
      amount
    }`;

/** Prices the cart as it stands; no coupon and no credit at this step. */
export const CHECK_CART = `query checkCart($orderItems: [OrderItemInput]) {
  checkCart(orderItems: $orderItems, couponCode: "", creditsToUse: 0) {
    cartAmount
    cartTaxes
    totalWithoutTaxes
    totalWithTaxes
    taxes
    creditsToUse
    discounts ${AMOUNT_LINE}
    fees ${AMOUNT_LINE}
  }
}
`;

/**
 * `$creditsToUse` and `$couponCode` are required here, so `getAmounts` has to send a value for
 * both even when the customer uses neither.
 */
export const GET_AMOUNTS = `query amounts($creditsToUse: Int!, $couponCode: String!, $orderItems: [OrderItemInput]) {
  amounts(creditsToUse: $creditsToUse, couponCode: $couponCode, orderItems: $orderItems) {
    taxes
    totalWithoutTaxes
    totalWithTaxes
    creditsToUse
  }
}
`;

/**
 * The server receives the cart totals and the discount and fee lines as input and returns new
 * totals. The lines are not selected in the answer, so a caller that shows them must keep the ones
 * it already has.
 */
export const CHECK_CREDIT = `query checkCredit($cartAmount: Int!, $cartTaxes: Int!, $creditsToUse: Int!, $discounts: [CartAmountInput], $fees: [CartAmountInput], $orderItems: [OrderItemInput]) {
  checkCredit(cartAmount: $cartAmount, cartTaxes: $cartTaxes, creditsToUse: $creditsToUse, discounts: $discounts, fees: $fees, orderItems: $orderItems) {
    taxes
    totalWithoutTaxes
    totalWithTaxes
    creditsToUse
  }
}
`;

/**
 * Unlike the credit check, this one returns the discount and fee lines, and it takes the device
 * kind as an enum value.
 */
export const CHECK_COUPON = `query checkCoupon($orderItems: [OrderItemInput], $device: DeviceEnum, $cartAmount: Int!, $cartTaxes: Int!, $creditsToUse: Int, $couponCode: String!) {
  checkCoupon(device: $device, cartAmount: $cartAmount, cartTaxes: $cartTaxes, creditsToUse: $creditsToUse, couponCode: $couponCode, orderItems: $orderItems) {
    taxes
    totalWithoutTaxes
    totalWithTaxes
    discounts ${AMOUNT_LINE}
    fees ${AMOUNT_LINE}
    creditsToUse
  }
}
`;

export const MENU_AVAILABILITY = `query menuAvailability($kioskActivityId: String) {
  menuAvailability(kioskActivityId: $kioskActivityId) {
    stocks {
      productId
      stock
    }
    isAvailable
  }
}
`;

/** What the server knows as the order input of these cart entries. */
export function orderItemsInput(entries: Activity[]): OrderItemInput[] {
  // `getOrderItems` decides what is sent: products at quantity 0 are left out, and an empty cart
  // gives an empty list.
  return CartUtils.getOrderItems(entries).map((item) => item.toJson());
}

/** The device kind the coupon rules know: Android phones, and "Iphone" for everything else (the web too). */
export function deviceValue(): 'Android' | 'Iphone' {
  return platform().deviceInfo.platform() === 'android' ? 'Android' : 'Iphone';
}

/**
 * Common shape of the four pricing answers. The subclasses differ only in the root field they
 * read, which must match the one selected in their document; a wrong name would find no totals.
 */
class AmountsResponse {
  constructor(
    readonly amounts: Amounts,
    readonly errors: string[] | undefined,
  ) {}
}

export class CheckCartResponse extends AmountsResponse {
  static data(result: GraphQLResult): CheckCartResponse {
    return new CheckCartResponse(JsonUtils.getAmounts(result, 'checkCart'), JsonUtils.getErrors(result));
  }
}

export class GetAmountsResponse extends AmountsResponse {
  static data(result: GraphQLResult): GetAmountsResponse {
    return new GetAmountsResponse(JsonUtils.getAmounts(result, 'amounts'), JsonUtils.getErrors(result));
  }
}

export class CheckCreditResponse extends AmountsResponse {
  static data(result: GraphQLResult): CheckCreditResponse {
    return new CheckCreditResponse(JsonUtils.getAmounts(result, 'checkCredit'), JsonUtils.getErrors(result));
  }
}

export class CheckCouponResponse extends AmountsResponse {
  static data(result: GraphQLResult): CheckCouponResponse {
    return new CheckCouponResponse(JsonUtils.getAmounts(result, 'checkCoupon'), JsonUtils.getErrors(result));
  }
}

export class AvailabilityResponse {
  constructor(
    readonly isAvailable: boolean | undefined,
    readonly stocks: Stock[],
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): AvailabilityResponse {
    // The `true` is the value used when the flag cannot be read, so after a failed request
    // `isAvailable` is true and `stocks` is empty. Callers that must tell this from a real answer
    // have to look at `errors`, which is undefined on success and a list, possibly empty, on
    // failure.
    return new AvailabilityResponse(
      JsonUtils.getNestedBooleanKey(result, 'menuAvailability', 'isAvailable', true),
      JsonUtils.getStocks(result),
      JsonUtils.getErrors(result),
    );
  }
}

/** The server's checks of a cart: prices, credit, coupon and the stock of one take-away. */
export class CartProvider {
  async checkCart(entries: Activity[]): Promise<CheckCartResponse> {
    const client = await getClient(true);
    return CheckCartResponse.data(
      await runQuery(client, CHECK_CART, { orderItems: orderItemsInput(entries) }),
    );
  }

  async getAmounts(entries: Activity[], creditsToUse?: number): Promise<GetAmountsResponse> {
    const client = await getClient(true);
    // An omitted credit becomes 0, while an explicit 0 passes through unchanged. The coupon is
    // always empty in this call.
    const variables = {
      creditsToUse: creditsToUse ?? 0,
      couponCode: '',
      orderItems: orderItemsInput(entries),
    };
    return GetAmountsResponse.data(await runQuery(client, GET_AMOUNTS, variables));
  }

  async checkCredit(
    entries: Activity[],
    amounts: Amounts,
    creditsToUse: number,
  ): Promise<CheckCreditResponse> {
    const client = await getClient(true);
    // An absent discount or fee list is sent as null, because an undefined property would vanish
    // from the JSON; an empty list stays `[]`. `creditsToUse` is the caller's new value, not the
    // one stored in `amounts`.
    const variables = {
      creditsToUse,
      discounts: amounts.discounts?.map((line) => line.toJson()) ?? null,
      fees: amounts.fees?.map((line) => line.toJson()) ?? null,
      cartAmount: amounts.cartAmount,
      cartTaxes: amounts.cartTaxes,
      orderItems: orderItemsInput(entries),
    };
    return CheckCreditResponse.data(await runQuery(client, CHECK_CREDIT, variables));
  }

  async checkCoupon(entries: Activity[], amounts: Amounts, couponCode: string): Promise<CheckCouponResponse> {
    const client = await getClient(true);
    // The credit comes from `amounts`, so credit the customer applied earlier counts only if that
    // object already holds it. The discount and fee lines are not sent.
    const variables = {
      couponCode,
      device: deviceValue(),
      creditsToUse: amounts.creditsToUse,
      cartAmount: amounts.cartAmount,
      cartTaxes: amounts.cartTaxes,
      orderItems: orderItemsInput(entries),
    };
    return CheckCouponResponse.data(await runQuery(client, CHECK_COUPON, variables));
  }

  async availability(entry: Activity): Promise<AvailabilityResponse> {
    const client = await getClient(true);
    // Only the entry's id goes out, so chosen dishes and quantities play no part in the answer.
    // Comparing them with `stocks` is left to the caller.
    return AvailabilityResponse.data(
      await runQuery(client, MENU_AVAILABILITY, { kioskActivityId: entry.id }),
    );
  }
}
