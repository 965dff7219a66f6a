import type { AppBloc } from '@/blocs/app/app_bloc';
import { Bloc, type Emitter } from '@/blocs/bloc';
import {
  AddToCart,
  type CartEvent,
  CheckCart,
  CheckCustomerInformation,
  ResetCart,
  ResetCartStatus,
  SetOfferQuantity,
  SetPhone,
  SetPhoneValidity,
  SetProductQuantity,
  UpdateAvailability,
} from '@/blocs/cart/cart_event';
import { CART_STATUS, CartState } from '@/blocs/cart/cart_state';
import { Activity } from '@/data/models/activity_model';
import type { Customer } from '@/data/models/customer_model';
import { Offer } from '@/data/models/offer_model';
import { CartProvider } from '@/data/providers/cart_provider';
import { CustomerProvider } from '@/data/providers/customer_provider';
import { CartRepository } from '@/data/repositories/cart_repository';
import { CustomerRepository } from '@/data/repositories/customer_repository';
import type { Analytics } from '@/platform/analytics';
import { platform } from '@/platform/platform';
import { AddressUtils } from '@/utils/address';
import { CartUtils } from '@/utils/cart';
import { ApiError } from '@/utils/error';
import { Logger } from '@/utils/logger';
import { OfferUtils } from '@/utils/offer';

/**
 * The customer's cart for the signed-in session: composed offers and extra products per take-away and
 * day, the server's totals, the contact phone and the account credit.
 *
 * Handlers overlap while they wait for the server. Every check takes a ticket; only the answer to the
 * latest check may set the totals and the final status, so a slow answer about an older content never
 * overwrites the totals of the content on screen. A press on a check button is not lost to a later
 * check: the latest one's success carries the customer on.
 */
export class CartBloc extends Bloc<CartEvent, CartState> {
  private _lastCheck = 0;
  /** What the totals held were priced for: a failed check of the same content leaves them right. */
  private _pricedContent = contentKey([]);
  /** The success status a press on a check button waits for, until the latest check ends. */
  private _awaitedOutcome: CART_STATUS | undefined;

  constructor(
    private readonly appBloc: AppBloc,
    private readonly cartRepository = new CartRepository(new CartProvider()),
    private readonly customerRepository = new CustomerRepository(new CustomerProvider()),
  ) {
    super(new CartState());
    this.on(AddToCart, this._onAddToCart);
    this.on(SetOfferQuantity, this._onSetOfferQuantity);
    this.on(SetProductQuantity, this._onSetProductQuantity);
    this.on(SetPhone, this._onSetPhone);
    this.on(SetPhoneValidity, this._onSetPhoneValidity);
    this.on(UpdateAvailability, this._onUpdateAvailability);
    this.on(CheckCart, this._onCheckCart);
    this.on(CheckCustomerInformation, this._onCheckCustomerInformation);
    this.on(ResetCart, this._onResetCart);
    this.on(ResetCartStatus, this._onResetCartStatus);
  }

  private async _onAddToCart(event: AddToCart, emit: Emitter<CartState>): Promise<void> {
    emit(this.state.copyWith({ activities: addOffer(this.state.activities, event.activity, event.offer) }));
    const ticket = ++this._lastCheck;
    const content = contentKey(this.state.activities);
    try {
      const checked = await this.cartRepository.checkCart(this.state.activities);
      const customer = await this._readCustomer();
      // A failed read tells nothing about the customer: the phone and the credit held stay.
      const phone = customer ? AddressUtils.getPhone(customer, this.state.phone) : this.state.phone;
      const isPhoneValid = await isValidCartPhone(phone);
      const latest = ticket === this._lastCheck;
      if (latest) this._pricedContent = content;
      emit(
        this.state.copyWith({
          amounts: latest ? checked.amounts : undefined,
          isPriced: latest ? true : undefined,
          status: latest ? this._takeAwaitedOutcome() : undefined,
          phone,
          credit: customer ? customer.credit : undefined,
          isPhoneValid,
        }),
      );
      await this._analytics().logAddToCart(addToCartEvent(event.offer, event.activity));
      Logger.logInfo('[CART] Add To Cart', {
        address: event.address,
        activity: event.activity,
        offer: event.offer,
      });
    } catch (error) {
      if (ticket === this._lastCheck) {
        this._awaitedOutcome = undefined;
        // An earlier check left the cart busy and its answer no longer counts: this failure ends the wait.
        const status =
          this.state.status === CART_STATUS.CHECK_CART_IN_PROGRESS ? CART_STATUS.READY : undefined;
        emit(this.state.copyWith({ status, isPriced: this._stillPriced() }));
      }
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
    }
  }

  /** The customer as the server knows it now; a failed read is reported and gives no customer. */
  private async _readCustomer(): Promise<Customer | undefined> {
    try {
      return await this.customerRepository.getCustomer();
    } catch (error) {
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
      return undefined;
    }
  }

  private async _onSetOfferQuantity(event: SetOfferQuantity, emit: Emitter<CartState>): Promise<void> {
    for (const entry of this.state.activities) {
      if (entry.id !== event.activityId) continue;
      const offer = entry.cartOffers?.[event.index];
      if (offer) offer.quantity = event.quantity;
    }
    const activities = this.state.activities.filter((entry) => CartUtils.getActivityNbProducts(entry) > 0);
    emit(this.state.copyWith({ activities }));
    await this._checkCart(emit, CART_STATUS.READY);
  }

  private async _onSetProductQuantity(event: SetProductQuantity, emit: Emitter<CartState>): Promise<void> {
    for (const entry of this.state.activities) {
      if (entry.id !== event.activityId) continue;
      for (const product of entry.products ?? []) {
        if (product.id === event.productId) product.quantity = event.quantity;
      }
    }
    // The change is in place; the new list tells the screens to redraw. An entry left with nothing in it
    // leaves the cart, as one emptied of its menus does: nothing would be ordered there.
    const activities = this.state.activities.filter((entry) => CartUtils.getActivityNbProducts(entry) > 0);
    emit(this.state.copyWith({ activities }));
    await this._checkCart(emit, CART_STATUS.READY);
  }

  private _onSetPhone(event: SetPhone, emit: Emitter<CartState>): void {
    emit(this.state.copyWith({ phone: event.phone }));
  }

  private _onSetPhoneValidity(event: SetPhoneValidity, emit: Emitter<CartState>): void {
    emit(this.state.copyWith({ isPhoneValid: event.isPhoneValid }));
  }

  private async _onUpdateAvailability(event: UpdateAvailability, emit: Emitter<CartState>): Promise<void> {
    try {
      const response = await this.cartRepository.availability(event.activity);
      for (const entry of this.state.activities) {
        if (entry.id !== event.activity.id) continue;
        entry.stocks = response.stocks;
        // An answer without the flag says nothing about availability: the entry keeps what it had.
        if (response.isAvailable !== undefined) entry.isAvailable = response.isAvailable;
      }
      emit(this.state.copyWith({}));
    } catch (error) {
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
    }
  }

  private _onCheckCart(_event: CheckCart, emit: Emitter<CartState>): Promise<void> {
    return this._checkCart(emit, CART_STATUS.CHECK_CART_SUCCESS);
  }

  private _onCheckCustomerInformation(
    _event: CheckCustomerInformation,
    emit: Emitter<CartState>,
  ): Promise<void> {
    return this._checkCart(emit, CART_STATUS.CHECK_CUSTOMER_INFORMATION_SUCCESS);
  }

  private _onResetCart(_event: ResetCart, emit: Emitter<CartState>): void {
    this._lastCheck++;
    this._pricedContent = contentKey([]);
    this._awaitedOutcome = undefined;
    emit(new CartState());
  }

  private _onResetCartStatus(_event: ResetCartStatus, emit: Emitter<CartState>): void {
    emit(this.state.copyWith({ status: CART_STATUS.READY }));
  }

  /**
   * Has the server price the cart as it is now. Only the latest check may end the wait; a press (a final
   * status other than `READY`) stays awaited until then, so a quantity change sent after the press
   * still takes the customer on when its check succeeds.
   */
  private async _checkCart(emit: Emitter<CartState>, finalStatus: CART_STATUS): Promise<void> {
    const ticket = ++this._lastCheck;
    if (finalStatus !== CART_STATUS.READY) this._awaitedOutcome = finalStatus;
    emit(this.state.copyWith({ status: CART_STATUS.CHECK_CART_IN_PROGRESS }));
    const content = contentKey(this.state.activities);
    try {
      const response = await this.cartRepository.checkCart(this.state.activities);
      if (ticket !== this._lastCheck) return;
      this._pricedContent = content;
      emit(
        this.state.copyWith({
          amounts: response.amounts,
          isPriced: true,
          status: this._takeAwaitedOutcome(),
        }),
      );
      Logger.logInfo('[CART] Check Cart', { activities: this.state.activities });
    } catch (error) {
      if (ticket === this._lastCheck) {
        this._awaitedOutcome = undefined;
        emit(this.state.copyWith({ status: CART_STATUS.READY, isPriced: this._stillPriced() }));
      }
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
    }
  }

  /** Whether the totals held still price the cart after a failed check: its content has not changed. */
  private _stillPriced(): boolean {
    return contentKey(this.state.activities) === this._pricedContent;
  }

  /** The status a successful latest check ends in: what a press waits for, else `READY`. */
  private _takeAwaitedOutcome(): CART_STATUS {
    const outcome = this._awaitedOutcome ?? CART_STATUS.READY;
    this._awaitedOutcome = undefined;
    return outcome;
  }

  private _analytics(): Analytics {
    return this.appBloc.state.analytics ?? platform().analytics;
  }
}

/** The cart's content as the server prices it: its order lines. */
function contentKey(entries: Activity[]): string {
  return JSON.stringify(CartUtils.getOrderItems(entries).map((item) => item.toJson()));
}

/**
 * The contact phone held can be confirmed: none typed yet, or a valid number. The phone rules load with
 * the first number to check, out of the app's first download.
 */
export async function isValidCartPhone(phone: string | undefined): Promise<boolean> {
  if (phone === undefined || phone === '') return true;
  const { Validators } = await import('@/utils/validators');
  return Validators.isValidPhone(phone);
}

/**
 * The cart's entries after adding a composed offer: an entry per take-away and day, and in it one line
 * per composed offer key, whose quantity grows when the same composition is added again.
 */
export function addOffer(entries: Activity[], activity: Activity, offer: Offer): Activity[] {
  const entry = entries.find((candidate) => candidate.id === activity.id);
  if (!entry) return [...entries, newCartEntry(activity, offer)];
  const key = OfferUtils.getOfferId(offer);
  const cartOffers = entry.cartOffers ?? [];
  const sameLines = cartOffers.filter((line) => OfferUtils.getOfferId(line) === key);
  if (sameLines.length > 0) {
    for (const line of sameLines) line.quantity += offer.quantity;
  } else {
    cartOffers.push(copyOffer(offer));
  }
  entry.cartOffers = cartOffers;
  return [...entries];
}

/** A cart entry shares the take-away's extra products, stocks and surcharges, so its quantities are theirs. */
function newCartEntry(activity: Activity, offer: Offer): Activity {
  return new Activity({
    id: activity.id,
    date: activity.date,
    name: activity.name,
    address: activity.address,
    products: activity.products,
    stocks: activity.stocks,
    extraCosts: activity.extraCosts,
    isAvailable: true,
    cartOffers: [copyOffer(offer)],
  });
}

/** The cart keeps its own line, so later changes on the offer card do not change what is in the cart. */
function copyOffer(offer: Offer): Offer {
  return new Offer({
    id: offer.id,
    name: offer.name,
    price: offer.price,
    originalPrice: offer.originalPrice,
    quantity: offer.quantity,
    stock: offer.stock,
    entree: offer.entree,
    dish: offer.dish,
    dessert: offer.dessert,
  });
}

function addToCartEvent(offer: Offer, activity: Activity) {
  const price = offer.price / 100;
  return {
    currency: 'EUR',
    value: price,
    items: [
      {
        item_id: offer.id ?? '',
        // An offer without a dish course is named after the formula itself.
        item_name: offer.dish?.name ?? offer.name ?? '',
        item_category: offer.entree && offer.dessert ? 'MENU' : 'DISH',
        quantity: 1,
        price,
        currency: 'EUR',
        start_date: activity.date ? activity.date.toISOString() : '',
      },
    ],
  };
}
