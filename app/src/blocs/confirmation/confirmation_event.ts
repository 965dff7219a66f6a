/**
 * Events that ask the confirmation bloc to load the last order.
 */
export abstract class ConfirmationEvent {}

export class GetLastOrder extends ConfirmationEvent {
  toString(): string {
    return 'GetLastOrder';
  }
}
