/*
 * Turns two events, a balance request and an unlink, into repository calls and state changes. Each
 * handler emits IN_PROGRESS, awaits the repository, then emits READY whether the call succeeded or
 * failed. Errors go to ApiError and leave no mark in the state.
 */
import { Bloc, type Emitter } from '@/blocs/bloc';
import { type EdenredEvent, EdenredLogout, GetEdenredBalance } from '@/blocs/edenred/edenred_event';
import { EDENRED_STATUS, EdenredState } from '@/blocs/edenred/edenred_state';
import { PaymentMethodsProvider } from '@/data/providers/payment_methods_provider';
import { PaymentMethodsRepository } from '@/data/repositories/payment_methods_repository';
import { ApiError } from '@/utils/error';

/** The Edenred card's link to the account: its balance, the authorisation it needs first, the unlink. */
export class EdenredBloc extends Bloc<EdenredEvent, EdenredState> {
  constructor(private readonly repository = new PaymentMethodsRepository(new PaymentMethodsProvider())) {
    super(new EdenredState());
    this.on(GetEdenredBalance, this._onGetEdenredBalance);
    this.on(EdenredLogout, this._onEdenredLogout);
  }

  private async _onGetEdenredBalance(event: GetEdenredBalance, emit: Emitter<EdenredState>): Promise<void> {
    emit(this.state.copyWith(EDENRED_STATUS.IN_PROGRESS));
    try {
      const response = await this.repository.getEdenredBalance(event.paymentMethod);
      // An answer without a balance leaves the previous one in place, because copyWith ignores
      // undefined.
      emit(this.state.copyWith(EDENRED_STATUS.READY, response.edenredBalance));
    } catch (error) {
      emit(this.state.copyWith(EDENRED_STATUS.READY));
      // Reported after READY and not awaited, so the busy status ends without waiting for the
      // report.
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
    }
  }

  private async _onEdenredLogout(event: EdenredLogout, emit: Emitter<EdenredState>): Promise<void> {
    emit(this.state.copyWith(EDENRED_STATUS.IN_PROGRESS));
    try {
      await this.repository.authorizationLogout(event.paymentMethod);
      // A new state instead of copyWith, which would keep the old balance when given none.
      emit(new EdenredState(EDENRED_STATUS.READY));
    } catch (error) {
      emit(this.state.copyWith(EDENRED_STATUS.READY));
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
    }
  }
}
