/*
 * Turns payment events into successive payment states: the constructor ties each event class to
 * one handler, and a handler emits a changed copy of the current state. Plain choices are copied
 * straight in, while pricing and payment go through repositories and the answer is merged into the
 * state as it stands on arrival. Cart amount and cart taxes are carried over from the state at
 * each repricing; the other amounts come from the server's answers. Initialisation has to come
 * first, because coupon, credit and payment requests all send the activities and amounts it puts
 * in the state. Failures go to the shared API error handler.
 */
import { Bloc, type Emitter } from '@/blocs/bloc';
import type { CartBloc } from '@/blocs/cart/cart_bloc';
import {
  CheckCoupon,
  CheckCredit,
  DismissError,
  InitPayment,
  type PaymentEvent,
  PayOrder,
  RemoveCoupon,
  SetLydiaPaymentMethod,
  SetLydiaValidity,
  SetMultiPaymentAmount,
  SetPaymentMethod,
  SetSavePaymentMethod,
  SetStripeCard,
  ToggleMultiPayment,
} from '@/blocs/payment/payment_event';
import { PAYMENT_STATUS, PaymentState } from '@/blocs/payment/payment_state';
import { Amounts } from '@/data/models/amounts_model';
import { MultiPayment } from '@/data/models/multi_payment_model';
import { CartProvider } from '@/data/providers/cart_provider';
import { OrderProvider } from '@/data/providers/order_provider';
import { PaymentProvider } from '@/data/providers/payment_provider';
import { CartRepository } from '@/data/repositories/cart_repository';
import { OrderRepository } from '@/data/repositories/order_repository';
import { PaymentRepository } from '@/data/repositories/payment_repository';
import { ApiError } from '@/utils/error';
import { Logger } from '@/utils/logger';
import { unexpectedAnswer } from '@/utils/model';
import { PAYMENT_METHOD, PaymentUtils } from '@/utils/payment';

/**
 * JavaScript can throw any value, so a caught error is not always an Error: a thrown string, for
 * example, gives undefined here instead of a stack.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The payment screen's state: the methods offered and the one chosen with its details, the coupon, the
 * credit, the split payment, the priced totals and the progress of the payment request.
 *
 * Credit checks take a ticket: only the answer to the latest one sets the totals, so a slow answer
 * about an older amount never replaces the totals of the amount typed last.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  /**
   * Number of the latest credit check, raised by one at the start of each check; 0 means none has
   * been made.
   */
  private _lastCreditCheck = 0;

  /**
   * The repositories have defaults, so a caller normally passes only the cart bloc and a test can
   * hand in its own. The cart bloc is read for one thing, the phone number sent with the payment.
   */
  constructor(
    private readonly cartBloc: CartBloc,
    private readonly paymentRepository = new PaymentRepository(new PaymentProvider()),
    private readonly cartRepository = new CartRepository(new CartProvider()),
    private readonly orderRepository = new OrderRepository(new OrderProvider()),
  ) {
    super(PaymentState.initial());
    this.on(InitPayment, this._onInitPayment);
    this.on(SetPaymentMethod, this._onSetPaymentMethod);
    this.on(SetLydiaPaymentMethod, this._onSetLydiaPaymentMethod);
    this.on(SetLydiaValidity, this._onSetLydiaValidity);
    this.on(SetStripeCard, this._onSetStripeCard);
    this.on(SetSavePaymentMethod, this._onSetSavePaymentMethod);
    this.on(CheckCoupon, this._onCheckCoupon);
    this.on(RemoveCoupon, this._onRemoveCoupon);
    this.on(CheckCredit, this._onCheckCredit);
    this.on(ToggleMultiPayment, this._onToggleMultiPayment);
    this.on(SetMultiPaymentAmount, this._onSetMultiPaymentAmount);
    this.on(PayOrder, this._onPayOrder);
    this.on(DismissError, this._onDismissError);
  }

  /**
   * Both stored choices are read before the single emit, so the screen gets its data and its
   * preselected method together. For the Lydia number, one already in the state wins, then the
   * stored one, then the event's phone. The method helper is told whether there is anything to
   * pay: a total of 0 passes false, a total of 1 cent passes true.
   */
  private async _onInitPayment(event: InitPayment, emit: Emitter<PaymentState>): Promise<void> {
    try {
      const lastPaymentMethod = await this.paymentRepository.getLastPaymentMethod();
      const lastLydiaPaymentMethod = await this.paymentRepository.getLastLydiaPaymentMethod();
      emit(
        this.state.copyWith({
          amounts: event.amounts,
          activities: event.activities,
          paymentMethods: event.paymentMethods,
          credit: event.credit,
          lydiaPaymentMethod: this.state.lydiaPaymentMethod ?? lastLydiaPaymentMethod ?? event.phone,
          isLydiaValid: event.phone !== undefined && event.phone !== '',
          paymentMethod: PaymentUtils.getInitialPaymentMethod(
            event.amounts.totalWithTaxes > 0,
            lastPaymentMethod,
            this.state.paymentMethod,
            event.paymentMethods,
          ),
        }),
      );
      Logger.logInfo('[PAYMENT] Init Payment', { amounts: event.amounts, activities: event.activities });
    } catch (error) {
      // The void leaves the error handling unawaited, so the handler ends without waiting for it.
      void ApiError.handleApiError(error, stackOf(error));
    }
  }

  private _onSetPaymentMethod(event: SetPaymentMethod, emit: Emitter<PaymentState>): void {
    emit(this.state.copyWith({ paymentMethod: event.paymentMethod }));
  }

  /**
   * Changes the number only; its validity arrives through a separate event, so a sender that edits
   * the number must also report whether it is valid.
   */
  private _onSetLydiaPaymentMethod(event: SetLydiaPaymentMethod, emit: Emitter<PaymentState>): void {
    emit(this.state.copyWith({ lydiaPaymentMethod: event.lydiaPaymentMethod }));
  }

  private _onSetLydiaValidity(event: SetLydiaValidity, emit: Emitter<PaymentState>): void {
    emit(this.state.copyWith({ isLydiaValid: event.isLydiaValid }));
  }

  /** Choosing a card while paying at collection means paying by card; a card chosen for the customer does not. */
  private _onSetStripeCard(event: SetStripeCard, emit: Emitter<PaymentState>): void {
    // Undefined makes copyWith keep the current method. With collection payment chosen, a card
    // picked by the customer gives STRIPE_SCA, while a preselected one gives undefined and
    // collection payment stays.
    const paymentMethod =
      !event.preselected && this.state.paymentMethod === PAYMENT_METHOD.CASH_AND_MEAL_VOUCHER
        ? PAYMENT_METHOD.STRIPE_SCA
        : undefined;
    emit(this.state.copyWith({ stripeCard: event.stripeCard, paymentMethod }));
  }

  private _onSetSavePaymentMethod(event: SetSavePaymentMethod, emit: Emitter<PaymentState>): void {
    emit(this.state.copyWith({ savePaymentMethod: event.savePaymentMethod }));
  }

  /**
   * The in-progress status lasts until the answer or the failure, and both paths end in READY. The
   * coupon code enters the state only on success, so a refused code leaves the earlier code and
   * amounts in place.
   */
  private async _onCheckCoupon(event: CheckCoupon, emit: Emitter<PaymentState>): Promise<void> {
    emit(this.state.copyWith({ status: PAYMENT_STATUS.CHECK_COUPON_IN_PROGRESS }));
    try {
      const response = await this.cartRepository.checkCoupon(
        this.state.activities,
        this.state.amounts,
        event.couponCode,
      );
      // Read again after the wait. The two cart figures must follow the spread below, otherwise
      // those of the answer would overwrite them.
      const current = this.state.amounts;
      emit(
        this.state.copyWith({
          status: PAYMENT_STATUS.READY,
          couponCode: event.couponCode,
          amounts: new Amounts({
            ...response.amounts,
            cartAmount: current.cartAmount,
            cartTaxes: current.cartTaxes,
          }),
        }),
      );
      Logger.logInfo('[PAYMENT] Check Coupon', {
        couponCode: event.couponCode,
        activities: this.state.activities,
      });
    } catch (error) {
      emit(this.state.copyWith({ status: PAYMENT_STATUS.READY }));
      void ApiError.handleApiError(error, stackOf(error));
    }
  }

  /**
   * Prices the cart without the coupon. The amounts request gives only the totals, so the discounts and fees
   * are read anew with the cart check: the coupon's line leaves the list and later credit checks send
   * the lines that hold now.
   */
  private async _onRemoveCoupon(_event: RemoveCoupon, emit: Emitter<PaymentState>): Promise<void> {
    // The two requests run side by side and nothing is emitted unless both succeed, so the coupon
    // code and the amounts change together. The empty code does clear the coupon, since copyWith
    // skips only null and undefined.
    try {
      const [priced, lines] = await Promise.all([
        this.cartRepository.getAmounts(this.state.activities, this.state.amounts.creditsToUse),
        this.cartRepository.checkCart(this.state.activities),
      ]);
      const current = this.state.amounts;
      emit(
        this.state.copyWith({
          couponCode: '',
          amounts: new Amounts({
            taxes: priced.amounts.taxes,
            totalWithoutTaxes: priced.amounts.totalWithoutTaxes,
            totalWithTaxes: priced.amounts.totalWithTaxes,
            creditsToUse: priced.amounts.creditsToUse,
            cartAmount: current.cartAmount,
            cartTaxes: current.cartTaxes,
            discounts: lines.amounts.discounts,
            fees: lines.amounts.fees,
          }),
        }),
      );
    } catch (error) {
      void ApiError.handleApiError(error, stackOf(error));
    }
  }

  private async _onCheckCredit(event: CheckCredit, emit: Emitter<PaymentState>): Promise<void> {
    // Taken before the first await, so tickets follow the order in which the checks start.
    const ticket = ++this._lastCreditCheck;
    try {
      // Rounding keeps the request in whole cents: 1250.4 is sent as 1250.
      const response = await this.cartRepository.checkCredit(
        this.state.activities,
        this.state.amounts,
        Math.round(event.creditsToUse),
      );
      // If 500 is typed and then 800, the checks hold tickets 1 and 2. Should the answer for 500
      // come last, 1 differs from 2 and it is dropped.
      if (ticket !== this._lastCreditCheck) return;
      // Discounts and fees are kept from the state along with the cart figures; only the credit,
      // taxes and totals come from this answer.
      const current = this.state.amounts;
      emit(
        this.state.copyWith({
          amounts: new Amounts({
            creditsToUse: response.amounts.creditsToUse,
            taxes: response.amounts.taxes,
            totalWithTaxes: response.amounts.totalWithTaxes,
            totalWithoutTaxes: response.amounts.totalWithoutTaxes,
            cartAmount: current.cartAmount,
            cartTaxes: current.cartTaxes,
            discounts: current.discounts,
            fees: current.fees,
          }),
        }),
      );
    } catch (error) {
      void ApiError.handleApiError(error, stackOf(error));
    }
  }

  /** Splitting while paying at collection leaves the rest to the card; both ways the share starts at 0. */
  private _onToggleMultiPayment(event: ToggleMultiPayment, emit: Emitter<PaymentState>): void {
    // Turning the split off does not bring the earlier method back: collection payment becomes
    // STRIPE_SCA on enabling and stays so on disabling.
    const paymentMethod =
      event.enabled && this.state.paymentMethod === PAYMENT_METHOD.CASH_AND_MEAL_VOUCHER
        ? PAYMENT_METHOD.STRIPE_SCA
        : this.state.paymentMethod;
    emit(
      this.state.copyWith({
        multiPayment: new MultiPayment({ enabled: event.enabled, amount: 0 }),
        paymentMethod,
      }),
    );
  }

  /**
   * Setting an amount also switches the split on, whatever the toggle said before, because the
   * whole MultiPayment is replaced.
   */
  private _onSetMultiPaymentAmount(event: SetMultiPaymentAmount, emit: Emitter<PaymentState>): void {
    emit(this.state.copyWith({ multiPayment: new MultiPayment({ enabled: true, amount: event.amount }) }));
  }

  private async _onPayOrder(_event: PayOrder, emit: Emitter<PaymentState>): Promise<void> {
    // A second press while the request runs would be a second payment.
    if (this.state.status === PAYMENT_STATUS.PAYMENT_IN_PROGRESS) return;
    emit(this.state.copyWith({ status: PAYMENT_STATUS.PAYMENT_IN_PROGRESS }));
    try {
      // One snapshot serves the request and the choices remembered afterwards, so a method changed
      // while the request runs is not stored as the one paid with.
      const state = this.state;
      const paymentItems = PaymentUtils.getPaymentItems(state);
      const response = await this.paymentRepository.payOrder(
        state.activities,
        state.couponCode,
        state.amounts.creditsToUse,
        paymentItems,
        this.cartBloc.state.phone,
      );
      const { paymentMethod, stripeCard, lydiaPaymentMethod } = state;
      if (!paymentMethod) throw new Error('Aucun moyen de paiement n’est choisi.');
      // An answer without an order number counts as a failure and ends in PAYMENT_ERROR.
      if (!response.orderId) throw unexpectedAnswer('le serveur n’a pas indiqué le numéro de la commande');
      await this.paymentRepository.setLastPaymentMethod(paymentMethod);
      await this.orderRepository.setLastOrderId(response.orderId);
      // The state can hold a card and a Lydia number at once, so each is remembered only when its
      // own method was used.
      if (paymentMethod === PAYMENT_METHOD.STRIPE_SCA && stripeCard?.paymentToken) {
        await this.paymentRepository.setLastStripeCardId(stripeCard.paymentToken);
      }
      if (paymentMethod === PAYMENT_METHOD.LYDIA && lydiaPaymentMethod) {
        await this.paymentRepository.setLastLydiaPaymentMethod(lydiaPaymentMethod);
      }
      // Copies the live state, not the snapshot, so that changes made during the request survive.
      emit(this.state.copyWith({ status: PAYMENT_STATUS.PAYMENT_SUCCESS, result: response.result }));
      Logger.logInfo(`[PAYMENT] Pay Order ${response.orderId}`, {});
    } catch (error) {
      // Leaving PAYMENT_IN_PROGRESS also reopens the guard at the top, so the customer can try
      // again.
      emit(this.state.copyWith({ status: PAYMENT_STATUS.PAYMENT_ERROR }));
      void ApiError.handleApiError(error, stackOf(error));
    }
  }

  /**
   * Only the status changes; the chosen method, card, coupon and amounts remain for another
   * attempt.
   */
  private _onDismissError(_event: DismissError, emit: Emitter<PaymentState>): void {
    emit(this.state.copyWith({ status: PAYMENT_STATUS.READY }));
  }
}
