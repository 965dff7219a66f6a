/**
 * Requests about one payment method, told apart by their class: the bloc registers a handler per
 * class and reads paymentMethod from the event.
 */
export abstract class EdenredEvent {
  /** The method key, "edenred_fr". */
  constructor(readonly paymentMethod: string) {}
}

export class GetEdenredBalance extends EdenredEvent {
  toString(): string {
    return `GetEdenredBalance { paymentMethod: ${this.paymentMethod} }`;
  }
}

export class EdenredLogout extends EdenredEvent {
  toString(): string {
    return `EdenredLogout { paymentMethod: ${this.paymentMethod} }`;
  }
}
