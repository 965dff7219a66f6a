/** Events of the review prompt and the review page; two events are equal when their fields are. */
export abstract class ReviewEvent {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (!(other instanceof ReviewEvent) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, index) => Object.is(value, theirs[index]));
  }

  toString(): string {
    return `${this.constructor.name} { ${this.props.join(', ')} }`;
  }
}

/** Asks the server whether a delivered order item waits for a review. */
export class GetOrderToReview extends ReviewEvent {
  protected get props() {
    return [];
  }
}

/** The customer leaves the review page without sending: the refusal is recorded. */
export class CancelReview extends ReviewEvent {
  constructor(readonly orderId: string) {
    super();
  }

  protected get props() {
    return [this.orderId];
  }
}

export class SendReview extends ReviewEvent {
  constructor(readonly orderItemId: string) {
    super();
  }

  protected get props() {
    return [this.orderItemId];
  }
}

export class SetEntree extends ReviewEvent {
  constructor(readonly entree: number) {
    super();
  }

  protected get props() {
    return [this.entree];
  }
}

export class SetDish extends ReviewEvent {
  constructor(readonly dish: number) {
    super();
  }

  protected get props() {
    return [this.dish];
  }
}

export class SetDessert extends ReviewEvent {
  constructor(readonly dessert: number) {
    super();
  }

  protected get props() {
    return [this.dessert];
  }
}

export class SetDelivery extends ReviewEvent {
  constructor(readonly delivery: number) {
    super();
  }

  protected get props() {
    return [this.delivery];
  }
}

export class SetService extends ReviewEvent {
  constructor(readonly service: number) {
    super();
  }

  protected get props() {
    return [this.service];
  }
}

/** Every comment event equals every other: only the last text typed matters. */
export class SetComment extends ReviewEvent {
  constructor(readonly comment: string) {
    super();
  }

  protected get props() {
    return [];
  }

  toString(): string {
    return `SetComment { ${this.comment} }`;
  }
}
