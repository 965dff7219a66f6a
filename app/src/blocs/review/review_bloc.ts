import { Bloc, type Emitter } from '@/blocs/bloc';
import {
  CancelReview,
  GetOrderToReview,
  type ReviewEvent,
  SendReview,
  SetComment,
  SetDelivery,
  SetDessert,
  SetDish,
  SetEntree,
  SetService,
} from '@/blocs/review/review_event';
import { ReviewState } from '@/blocs/review/review_state';
import { ReviewRepository } from '@/data/repositories/review_repository';
import { ApiError } from '@/utils/error';

type Emit = Emitter<ReviewState>;

/**
 * Behind the home screen's review prompt and the review page it opens, and behind the review entry of an
 * order item in the order details. Each of those screens creates its own.
 */
export class ReviewBloc extends Bloc<ReviewEvent, ReviewState> {
  constructor(private readonly reviewRepository: ReviewRepository = new ReviewRepository()) {
    super(ReviewState.empty());
    this.on(GetOrderToReview, this._onGetOrderToReview);
    this.on(CancelReview, this._onCancelReview);
    this.on(SendReview, this._onSendReview);
    this.on(SetEntree, this._onSetEntree);
    this.on(SetDish, this._onSetDish);
    this.on(SetDessert, this._onSetDessert);
    this.on(SetDelivery, this._onSetDelivery);
    this.on(SetService, this._onSetService);
    this.on(SetComment, this._onSetComment);
  }

  private async _onGetOrderToReview(_event: GetOrderToReview, emit: Emit): Promise<void> {
    try {
      const { orderItem } = await this.reviewRepository.getOrderItemToReview();
      emit(orderItem.id ? this.state.needReview(orderItem) : this.state.noOrderToReview());
    } catch (error) {
      handle(error);
      emit(this.state.noOrderToReview());
    }
  }

  private async _onCancelReview(event: CancelReview, emit: Emit): Promise<void> {
    emit(this.state.sendReview());
    try {
      await this.reviewRepository.saveReview(event.orderId, false);
      emit(this.state.sendReviewSuccess());
    } catch (error) {
      handle(error);
      emit(this.state.sendReviewError());
    }
  }

  private async _onSendReview(event: SendReview, emit: Emit): Promise<void> {
    emit(this.state.sendReview());
    try {
      const { entree, dish, dessert, delivery, service, comment } = this.state;
      await this.reviewRepository.saveReview(event.orderItemId, true, {
        entreeNote: entree,
        dishNote: dish,
        dessertNote: dessert,
        deliveryNote: delivery,
        serviceNote: service,
        comment,
      });
      emit(this.state.sendReviewSuccess());
    } catch (error) {
      handle(error);
      emit(this.state.sendReviewError());
    }
  }

  private _onSetEntree(event: SetEntree, emit: Emit): void {
    emit(this.state.setEntree(event.entree));
  }

  private _onSetDish(event: SetDish, emit: Emit): void {
    emit(this.state.setDish(event.dish));
  }

  private _onSetDessert(event: SetDessert, emit: Emit): void {
    emit(this.state.setDessert(event.dessert));
  }

  private _onSetDelivery(event: SetDelivery, emit: Emit): void {
    emit(this.state.setDelivery(event.delivery));
  }

  private _onSetService(event: SetService, emit: Emit): void {
    emit(this.state.setService(event.service));
  }

  private _onSetComment(event: SetComment, emit: Emit): void {
    emit(this.state.setComment(event.comment));
  }
}

function handle(error: unknown): void {
  void ApiError.handleApiError(error, error instanceof Error ? error.stack : undefined);
}
