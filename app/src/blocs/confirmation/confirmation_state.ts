import { Order } from '@/data/models/order_model';
import { recordText } from '@/utils/model';

export enum CONFIRMATION_STATUS {
  /** The order is being read. */
  LOADING = 'LOADING',
  /** The order is shown. */
  READY = 'READY',
  /** No confirmed order could be shown: the read failed, or the order is not (or no longer) paid. */
  ERROR = 'ERROR',
}

export function confirmationStatusText(status: CONFIRMATION_STATUS): string {
  return `CONFIRMATION_STATUS.${status}`;
}

export class ConfirmationState {
  constructor(
    readonly order: Order = new Order(),
    readonly status: CONFIRMATION_STATUS = CONFIRMATION_STATUS.LOADING,
  ) {}

  ready(order: Order): ConfirmationState {
    return new ConfirmationState(order, CONFIRMATION_STATUS.READY);
  }

  failed(): ConfirmationState {
    return new ConfirmationState(this.order, CONFIRMATION_STATUS.ERROR);
  }

  toString(): string {
    return recordText('ConfirmationState', [
      ['order', this.order],
      ['status', confirmationStatusText(this.status)],
    ]);
  }
}
