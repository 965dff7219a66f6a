import type { Order } from '@/data/models/order_model';
import { getClient, runQuery } from '@/utils/api_client';
import { type GraphQLResult, JsonUtils } from '@/utils/json';

const AMOUNT_LINE = `{
      label
      type
      amount
    }`;

/** A placed order as the confirmation and order details show it; no invoice id and no cart taxes here. */
export const GET_ORDER = `query getOrder($orderId: String!) {
  order(orderId: $orderId) {
    _id
    date
    status
    discounts ${AMOUNT_LINE}
    fees ${AMOUNT_LINE}
    paymentItems {
      amount
      paymentMethod
    }
    address {
      company
      firstname
      lastname
      phone
      number
      address1
      address2
      postcode
      city
      country
      alias
    }
    pinCode
    customer {
      _id
      newsletters {
        daily
        weekly
        special
        sms
      }
    }
    cashToTake
    isFirstOrder
    cartAmount
    creditsToUse
    totalWithTaxes
    totalWithoutTaxes
    couponCode
    orderItems {
      _id
      delivery_date
      delivery_date_before
      delivery_date_after
      slot
      status
      menus {
        _id
        quantity
        name
        price
        entree {
          name
        }
        dish {
          _id
          name
          image_url
        }
        dessert {
          name
        }
      }
      products {
        _id
        name
        quantity
        image_url
        price
      }
      sides {
        _id
        name
        quantity
        image_url
        price
      }
      kitchen_id
      kioskActivityId
      reviewed
      review {
        entree
        dish
        dessert
        menu
        delivery
        service
        comment
      }
    }
  }
}
`;

export class GetOrderResponse {
  constructor(
    /** An empty order when the read failed. */
    readonly order: Order,
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): GetOrderResponse {
    return new GetOrderResponse(JsonUtils.getOrder(result), JsonUtils.getErrors(result));
  }
}

/** One page of the history: each order with its date, total and deliveries only. */
export const GET_CUSTOMER_ORDERS = `query getCustomerOrders($page: Int!) {
  customerOrders(page: $page) {
    orders {
      _id
      date
      totalWithTaxes
      orderItems {
        _id
        delivery_date
        slot
        kioskActivityId
      }
    }
    nbPages
  }
}
`;

export const GET_INVOICE = `query getInvoice($orderId: String!) {
  invoice(orderId: $orderId) {
    url
  }
}
`;

export class GetOrdersResponse {
  constructor(
    /** Empty when the read failed. */
    readonly orders: Order[],
    readonly errors: string[] | undefined,
    /** The server's page count; absent when the read failed. */
    readonly nbPages: number | undefined,
  ) {}

  static data(result: GraphQLResult): GetOrdersResponse {
    return new GetOrdersResponse(
      JsonUtils.getOrders(result),
      JsonUtils.getErrors(result),
      JsonUtils.getNestedIntKey(result, 'customerOrders', 'nbPages'),
    );
  }
}

export class GetOrderInvoiceResponse {
  constructor(
    /** The address of the invoice PDF; absent when the read failed. */
    readonly invoice: string | undefined,
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): GetOrderInvoiceResponse {
    return new GetOrderInvoiceResponse(
      JsonUtils.getNestedStringKey(result, 'invoice', 'url'),
      JsonUtils.getErrors(result),
    );
  }
}

/** The customer's placed orders. */
export class OrderProvider {
  /** Pages count from 1. */
  async getOrders(page: number): Promise<GetOrdersResponse> {
    const client = await getClient(true);
    return GetOrdersResponse.data(await runQuery(client, GET_CUSTOMER_ORDERS, { page }));
  }

  async getOrderInvoice(orderId: string): Promise<GetOrderInvoiceResponse> {
    const client = await getClient(true);
    return GetOrderInvoiceResponse.data(await runQuery(client, GET_INVOICE, { orderId }));
  }

  /** `orderId` may be absent: the server then refuses the request with its own message. */
  async getOrder(orderId: string | null | undefined): Promise<GetOrderResponse> {
    const client = await getClient(true);
    return GetOrderResponse.data(await runQuery(client, GET_ORDER, { orderId: orderId ?? null }));
  }
}
