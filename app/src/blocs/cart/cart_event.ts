import type { Activity } from '@/data/models/activity_model';
import type { Address } from '@/data/models/address_model';
import type { Offer } from '@/data/models/offer_model';

export abstract class CartEvent {}

/** Adds the card's composed offer (its `quantity` is the number to add) for a take-away. */
export class AddToCart extends CartEvent {
  constructor(
    readonly offer: Offer,
    readonly activity: Activity,
    readonly quantity: number,
    readonly address?: Address,
  ) {
    super();
  }

  toString(): string {
    return `AddToCart { address: ${this.address}, activity: ${this.activity}, offer: ${this.offer}, quantity: ${this.quantity} }`;
  }
}

/** Sets the quantity of the composed offer at `index` in an entry's cart offers. */
export class SetOfferQuantity extends CartEvent {
  constructor(
    readonly activityId: string | undefined,
    readonly index: number,
    readonly quantity: number,
  ) {
    super();
  }

  toString(): string {
    return `SetMenuQuantity { activityId: ${this.activityId}, index: ${this.index}, quantity: ${this.quantity} }`;
  }
}

/** Sets how many of an extra product an entry holds. */
export class SetProductQuantity extends CartEvent {
  constructor(
    readonly activityId: string | undefined,
    readonly productId: string | undefined,
    readonly quantity: number,
  ) {
    super();
  }

  toString(): string {
    return `SetProductQuantity { activityId: ${this.activityId}, productId: ${this.productId}, quantity: ${this.quantity} }`;
  }
}

export class SetPhone extends CartEvent {
  constructor(readonly phone: string) {
    super();
  }

  toString(): string {
    return `SetPhone { phone: ${this.phone} }`;
  }
}

export class SetPhoneValidity extends CartEvent {
  constructor(readonly isPhoneValid: boolean) {
    super();
  }

  toString(): string {
    return `SetPhoneValidity { isPhoneValid: ${this.isPhoneValid} }`;
  }
}

/** Refreshes the stock and availability of one cart entry from the server. */
export class UpdateAvailability extends CartEvent {
  constructor(readonly activity: Activity) {
    super();
  }

  toString(): string {
    return `UpdateAvailability { activity: ${this.activity} }`;
  }
}

export class CheckCart extends CartEvent {}

export class CheckCustomerInformation extends CartEvent {}

export class ResetCart extends CartEvent {}

export class ResetCartStatus extends CartEvent {}
