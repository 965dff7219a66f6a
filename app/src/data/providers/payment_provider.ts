/*
 * Sends one payment mutation and turns its answer into a small response object. PaymentProvider
 * gathers the variables, runs PAYMENT and hands the raw result to PaymentResponse.data, which
 * reads the payment result, the order id and the errors from it separately. Errors found in the
 * answer are returned in the response, so the caller has to look at them.
 */
import type { Activity } from '@/data/models/activity_model';
import type { PaymentItem } from '@/data/models/payment_item_model';
import type { PaymentResult } from '@/data/models/payment_result_model';
import { deviceValue, orderItemsInput } from '@/data/providers/cart_provider';
import { getClient, runMutation } from '@/utils/api_client';
import { type GraphQLResult, JsonUtils } from '@/utils/json';

export const PAYMENT = `mutation payment($device: DeviceEnum, $couponCode: String!, $phone: String!, $creditsToUse: Int!, $paymentItems: [PaymentItemInput]!, $orderItems: [OrderItemInput]) {
  payment(input: { device: $device, couponCode: $couponCode, creditsToUse: $creditsToUse, paymentItems: $paymentItems, orderItems: $orderItems, phone: $phone }) {
    status
    needRedirect
    redirectUrl
    orderId
  }
}
`;

export class PaymentResponse {
  constructor(
    readonly result: PaymentResult,
    /** Absent when the request failed. */
    readonly orderId: string | undefined,
    readonly errors: string[] | undefined,
  ) {}

  /**
   * Three readers go over the same result, so an answer with errors still gives a response object.
   */
  static data(result: GraphQLResult): PaymentResponse {
    return new PaymentResponse(
      JsonUtils.getPaymentResult(result),
      JsonUtils.getNestedStringKey(result, 'payment', 'orderId'),
      JsonUtils.getErrors(result),
    );
  }
}

/** The payment request: the cart, its coupon and credit, and the one or two shares that pay it. */
export class PaymentProvider {
  async payOrder(
    activities: Activity[],
    couponCode: string,
    creditsToUse: number | undefined,
    paymentItems: PaymentItem[],
    phone: string | undefined,
  ): Promise<PaymentResponse> {
    const client = await getClient(true);
    // The mutation declares creditsToUse and phone as non-null, so an absent credit goes out as 0
    // and an absent phone as an empty string.
    const variables = {
      device: deviceValue(),
      couponCode,
      creditsToUse: creditsToUse ?? 0,
      paymentItems: paymentItems.map((item) => item.toJson()),
      phone: phone ?? '',
      orderItems: orderItemsInput(activities),
    };
    return PaymentResponse.data(await runMutation(client, PAYMENT, variables));
  }
}
