import { Bloc, type Emitter } from '@/blocs/bloc';
import { GetOrder, GetOrderInvoice, type OrderEvent } from '@/blocs/order/order_event';
import { OrderState } from '@/blocs/order/order_state';
import { OrderProvider } from '@/data/providers/order_provider';
import { OrderRepository } from '@/data/repositories/order_repository';
import { ApiError } from '@/utils/error';

type Emit = Emitter<OrderState>;

/** Behind the order details and the invoice screens; each creates its own. */
export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  constructor(private readonly orderRepository: OrderRepository = new OrderRepository(new OrderProvider())) {
    super(OrderState.empty());
    this.on(GetOrderInvoice, this._onGetOrderInvoice);
    this.on(GetOrder, this._onGetOrder);
  }

  /** A failed read leaves the state as it was, so the screen keeps what it shows. */
  private async _onGetOrder(event: GetOrder, emit: Emit): Promise<void> {
    try {
      const { order } = await this.orderRepository.getOrder(event.orderId);
      emit(this.state.copyWith({ order }));
    } catch (error) {
      handle(error);
    }
  }

  private async _onGetOrderInvoice(event: GetOrderInvoice, emit: Emit): Promise<void> {
    try {
      const { invoice } = await this.orderRepository.getOrderInvoice(event.orderId);
      emit(this.state.copyWith({ invoice }));
    } catch (error) {
      handle(error);
    }
  }
}

function handle(error: unknown): void {
  void ApiError.handleApiError(error, error instanceof Error ? error.stack : undefined);
}
