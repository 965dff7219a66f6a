/**
 * Requests for an order or for its invoice, told apart by their class, which selects the handler
 * in the bloc. Two events are equal only when class and orderId both match.
 */
export abstract class OrderEvent {
  abstract readonly orderId: string;

  equals(other: unknown): boolean {
    return (
      other instanceof OrderEvent && other.constructor === this.constructor && other.orderId === this.orderId
    );
  }
}

/** Reads the whole order: the list holds only a summary of each. */
export class GetOrder extends OrderEvent {
  constructor(readonly orderId: string) {
    super();
  }

  toString(): string {
    return `GetOrder { orderId : ${this.orderId} }`;
  }
}

export class GetOrderInvoice extends OrderEvent {
  constructor(readonly orderId: string) {
    super();
  }

  toString(): string {
    return `GetOrderInvoice { orderId : ${this.orderId} }`;
  }
}
