import { Bloc, type Emitter } from '@/blocs/bloc';
import {
  GetCustomerPaymentMethods,
  type PaymentMethodsEvent,
} from '@/blocs/payment_methods/payment_methods_event';
import { PAYMENT_METHODS_STATUS, PaymentMethodsState } from '@/blocs/payment_methods/payment_methods_state';
import { PaymentMethodsProvider } from '@/data/providers/payment_methods_provider';
import { PaymentMethodsRepository } from '@/data/repositories/payment_methods_repository';
import { ApiError } from '@/utils/error';

/** The account's payment-methods screen: the credit, with the saved cards read beside it. */
export class PaymentMethodsBloc extends Bloc<PaymentMethodsEvent, PaymentMethodsState> {
  constructor(private readonly repository = new PaymentMethodsRepository(new PaymentMethodsProvider())) {
    super(new PaymentMethodsState());
    this.on(GetCustomerPaymentMethods, this._onGetCustomerPaymentMethods);
  }

  private async _onGetCustomerPaymentMethods(
    _event: GetCustomerPaymentMethods,
    emit: Emitter<PaymentMethodsState>,
  ): Promise<void> {
    emit(this.state.copyWith(PAYMENT_METHODS_STATUS.LOADING));
    try {
      const response = await this.repository.getCustomerPaymentMethods();
      emit(
        this.state.copyWith(PAYMENT_METHODS_STATUS.READY, {
          stripeCards: response.stripeCards,
          credit: response.credit,
        }),
      );
    } catch (error) {
      emit(this.state.copyWith(PAYMENT_METHODS_STATUS.READY));
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
    }
  }
}
