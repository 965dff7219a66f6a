import type { Order } from '@/data/models/order_model';
import { OrderProvider } from '@/data/providers/order_provider';
import { OrderRepository } from '@/data/repositories/order_repository';
import { ApiError } from '@/utils/error';
import { OrderUtils } from '@/utils/order';

export type OrdersPage = {
  /** The orders shown, in the server's order. */
  readonly orders: readonly Order[];
  /** The page a "load more" asks for; pages count from 1. */
  readonly nextPage: number;
  /** The server's page count at the last first-page load; absent when that answer had none. */
  readonly nbPages: number | undefined;
  /** True until a first answer has been received. */
  readonly firstLoadRunning: boolean;
  /** No answer yet and the latest first-page load failed: the list says so and offers a retry. */
  readonly firstLoadFailed: boolean;
  readonly loadingMore: boolean;
};

/** How a "load more" ended, as the list's footer is told. */
export type LoadMoreResult = 'complete' | 'failed' | 'noMoreData';

/**
 * The paging of the order history, kept by the order list. A failure says what happened (offline, server
 * error, unreadable answer, the server's message) and keeps the list as it is.
 */
export class OrdersPaging {
  private page: OrdersPage = {
    orders: [],
    nextPage: 1,
    nbPages: 0,
    firstLoadRunning: true,
    firstLoadFailed: false,
    loadingMore: false,
  };
  private readonly listeners = new Set<() => void>();
  // A first page that arrives replaces the list: a "load more" asked before it must not add to it.
  private generation = 0;

  constructor(private readonly repository: OrderRepository = new OrderRepository(new OrderProvider())) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): OrdersPage => this.page;

  /** A first-page load (first load, refresh, back online) or, with `loading`, the next page. */
  async fetchOrders(loading = false): Promise<boolean> {
    const page = loading ? this.page.nextPage : 1;
    const generation = loading ? this.generation : ++this.generation;
    if (!loading && this.page.firstLoadFailed) this.set({ firstLoadFailed: false });
    try {
      const response = await this.repository.getOrders(page);
      if (generation !== this.generation) return true;
      const received = OrderUtils.filterWellFormattedOrders(response.orders);
      this.set(
        loading
          ? {
              nextPage: this.page.nextPage + 1,
              orders: [...this.page.orders, ...received],
              firstLoadRunning: false,
            }
          : {
              nextPage: 2,
              nbPages: response.nbPages,
              orders: received,
              firstLoadRunning: false,
              firstLoadFailed: false,
            },
      );
      return true;
    } catch (error) {
      const latest = generation === this.generation;
      if (!loading && latest && this.page.firstLoadRunning) this.set({ firstLoadFailed: true });
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
      return false;
    }
  }

  /** Pulling up at the end of the list. */
  async loadMore(): Promise<LoadMoreResult> {
    const { nbPages, nextPage } = this.page;
    if (nbPages === undefined) return 'failed';
    if (nbPages < nextPage) return 'noMoreData';
    this.set({ loadingMore: true });
    await this.fetchOrders(true);
    this.set({ loadingMore: false });
    return 'complete';
  }

  /** Pulling down; resolves to whether the first page arrived. */
  refresh(): Promise<boolean> {
    return this.fetchOrders();
  }

  private set(change: Partial<OrdersPage>): void {
    this.page = { ...this.page, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
