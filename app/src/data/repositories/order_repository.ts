import type {
  GetOrderInvoiceResponse,
  GetOrderResponse,
  GetOrdersResponse,
  OrderProvider,
} from '@/data/providers/order_provider';
import { checkAnswered } from '@/data/repositories/response_check';
import { platform } from '@/platform/platform';

/** Where the id of the last paid order is remembered, for the confirmation screen. */
export const LAST_ORDER_ID_KEY = 'orderId';

/** The order service: each read fails with the server's messages, or when the server did not answer. */
export class OrderRepository {
  constructor(private readonly provider: OrderProvider) {}

  /** One page of the history; an answer lost on the way fails rather than reading as an empty history. */
  async getOrders(page: number): Promise<GetOrdersResponse> {
    const response = await this.provider.getOrders(page);
    checkAnswered(response.errors);
    return response;
  }

  async getOrderInvoice(orderId: string): Promise<GetOrderInvoiceResponse> {
    const response = await this.provider.getOrderInvoice(orderId);
    checkAnswered(response.errors);
    return response;
  }

  async getOrder(orderId: string | null | undefined): Promise<GetOrderResponse> {
    const response = await this.provider.getOrder(orderId);
    checkAnswered(response.errors);
    return response;
  }

  /** The order whose id the last payment remembered; asked for even without one, and then refused. */
  async getLastOrder(): Promise<GetOrderResponse> {
    return this.getOrder(await this.getLastOrderId());
  }

  async setLastOrderId(orderId: string): Promise<void> {
    await platform().keyValueStore.set(LAST_ORDER_ID_KEY, orderId);
  }

  async getLastOrderId(): Promise<string | undefined> {
    return (await platform().keyValueStore.get(LAST_ORDER_ID_KEY)) ?? undefined;
  }
}
