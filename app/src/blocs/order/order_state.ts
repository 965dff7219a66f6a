import type { Order } from '@/data/models/order_model';

/** The order on display and the address of its invoice, each absent until read. */
export class OrderState {
  private constructor(
    readonly invoice?: string,
    readonly order?: Order,
  ) {}

  static empty(): OrderState {
    return new OrderState();
  }

  copyWith({ invoice, order }: { invoice?: string; order?: Order } = {}): OrderState {
    return new OrderState(invoice ?? this.invoice, order ?? this.order);
  }

  toString(): string {
    return `OrderState { invoice: ${this.invoice}, order: ${this.order} }`;
  }
}
