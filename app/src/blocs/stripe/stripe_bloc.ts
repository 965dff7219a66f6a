/*
 * Answers two events: one reads the saved cards and the last card's id from the repository, the
 * other appends a card to the list already held in the state. Both emit a copy of the current
 * state, and `copyWith` sets it to READY. Adding depends on an earlier successful read, as it
 * extends that list.
 */
import { Bloc, type Emitter } from '@/blocs/bloc';
import { AddStripeCard, GetStripeCards, type StripeEvent } from '@/blocs/stripe/stripe_event';
import { StripeState } from '@/blocs/stripe/stripe_state';
import { StripeCards } from '@/data/models/stripe_cards_model';
import { PaymentMethodsProvider } from '@/data/providers/payment_methods_provider';
import { PaymentMethodsRepository } from '@/data/repositories/payment_methods_repository';
import { ApiError } from '@/utils/error';

/** The saved cards the card section offers, with the new cards entered on this screen. */
export class StripeBloc extends Bloc<StripeEvent, StripeState> {
  constructor(private readonly repository = new PaymentMethodsRepository(new PaymentMethodsProvider())) {
    super(new StripeState());
    this.on(GetStripeCards, this._onGetStripeCards);
    this.on(AddStripeCard, this._onAddStripeCard);
  }

  private async _onGetStripeCards(_event: GetStripeCards, emit: Emitter<StripeState>): Promise<void> {
    try {
      const response = await this.repository.getStripeCards();
      // Both values go out in one emit, so a failure of this second read also leaves the cards in
      // the state as they were.
      const lastStripeCardId = await this.repository.getLastStripeCardId();
      emit(this.state.copyWith({ stripeCards: response.stripeCards, lastStripeCardId }));
    } catch (error) {
      // With no arguments the copy keeps its cards and id but becomes READY, so a failure ends the
      // wait too.
      emit(this.state.copyWith());
      // Not awaited, so the handler ends without waiting for the error handling.
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
    }
  }

  private _onAddStripeCard(event: AddStripeCard, emit: Emitter<StripeState>): void {
    try {
      const saved = this.state.stripeCards;
      if (!saved) throw new Error('Les cartes enregistrées ne sont pas encore chargées.');
      const card = event.stripeCard;
      // Without the undefined check, two different cards lacking a token would compare as equal
      // and the second would be dropped.
      const listed = saved.cards.some(
        (candidate) =>
          candidate === card ||
          (card.paymentToken !== undefined && candidate.paymentToken === card.paymentToken),
      );
      // Builds a new array instead of pushing, so the list held by the earlier state does not
      // change.
      const cards = listed ? saved.cards : [...saved.cards, card];
      emit(this.state.copyWith({ stripeCards: new StripeCards({ cards, defaultCard: saved.defaultCard }) }));
    } catch (error) {
      emit(this.state.copyWith());
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
    }
  }
}
