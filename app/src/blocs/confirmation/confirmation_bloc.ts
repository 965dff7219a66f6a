import type { AppBloc } from '@/blocs/app/app_bloc';
import { Bloc, type Emitter } from '@/blocs/bloc';
import { type ConfirmationEvent, GetLastOrder } from '@/blocs/confirmation/confirmation_event';
import { ConfirmationState } from '@/blocs/confirmation/confirmation_state';
import type { Order } from '@/data/models/order_model';
import { OrderProvider } from '@/data/providers/order_provider';
import { OrderRepository } from '@/data/repositories/order_repository';
import { ApiError } from '@/utils/error';
import { Logger } from '@/utils/logger';

/** What the remembered id may point at that is no paid order: a payment still waiting, or cancelled. */
export const NOT_CONFIRMED_TEXT =
  "Cette commande n'a pas été confirmée : aucun paiement n'a abouti. Retrouvez vos commandes dans votre compte.";

const CONFIRMED_STATUSES = new Set([1, 2, 3]);

/** Euros as Firebase Analytics counts them, from cents. */
const euros = (cents: number) => cents / 100;

/** The purchase report of a paid order. */
export function purchaseEvent(order: Order): Record<string, unknown> {
  return {
    currency: 'EUR',
    value: euros(order.totalWithTaxes),
    transaction_id: order.id,
    tax: euros(order.totalWithTaxes - order.totalWithoutTaxes),
    shipping: euros(order.fees?.[0]?.amount ?? 0),
  };
}

/** Reads back the order just paid for the confirmation screen and reports the purchase. */
export class ConfirmationBloc extends Bloc<ConfirmationEvent, ConfirmationState> {
  constructor(
    private readonly appBloc: AppBloc,
    private readonly orderRepository = new OrderRepository(new OrderProvider()),
  ) {
    super(new ConfirmationState());
    this.on(GetLastOrder, this._onGetLastOrder);
  }

  private async _onGetLastOrder(_event: GetLastOrder, emit: Emitter<ConfirmationState>): Promise<void> {
    let shown = false;
    try {
      const { order } = await this.orderRepository.getLastOrder();
      // The remembered id is that of the last payment request, whatever became of it: only a paid
      // order is confirmed and counted as a purchase.
      if (!CONFIRMED_STATUSES.has(order.status)) throw new Error(NOT_CONFIRMED_TEXT);
      emit(this.state.ready(order));
      shown = true;
      const analytics = this.appBloc.state.analytics;
      if (!analytics) throw new Error('Le suivi d’audience n’est pas disponible.');
      await analytics.logPurchase(purchaseEvent(order));
      Logger.logInfo('[CONFIRMATION] - Order confirmed', { order });
    } catch (error) {
      // A failure after the order is on screen leaves it there.
      if (!shown) emit(this.state.failed());
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
    }
  }
}
