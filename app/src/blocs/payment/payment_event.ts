import type { Activity } from '@/data/models/activity_model';
import type { Amounts } from '@/data/models/amounts_model';
import type { PaymentMethod } from '@/data/models/payment_method_model';
import type { StripeCard } from '@/data/models/stripe_card_model';

export abstract class PaymentEvent {}

/** Sent once by the payment screen with the checked cart and the methods offered. */
export class InitPayment extends PaymentEvent {
  constructor(
    readonly amounts: Amounts,
    readonly activities: Activity[],
    readonly phone: string | undefined,
    readonly paymentMethods: PaymentMethod[],
    readonly credit: number,
  ) {
    super();
  }

  toString(): string {
    return `InitPayment { amounts: ${this.amounts}, activities: ${this.activities}, phone: ${this.phone}, paymentMethods: ${this.paymentMethods}, credit: ${this.credit} }`;
  }
}

export class SetPaymentMethod extends PaymentEvent {
  constructor(readonly paymentMethod: string) {
    super();
  }

  toString(): string {
    return `SetPaymentMethod { paymentMethod: ${this.paymentMethod} }`;
  }
}

export class SetLydiaPaymentMethod extends PaymentEvent {
  constructor(readonly lydiaPaymentMethod: string) {
    super();
  }

  toString(): string {
    return `SetLydiaPaymentMethod { lydiaPaymentMethod: ${this.lydiaPaymentMethod} }`;
  }
}

export class SetLydiaValidity extends PaymentEvent {
  constructor(readonly isLydiaValid: boolean) {
    super();
  }

  toString(): string {
    return `SetLydiaValidity { isLydiaValid: ${this.isLydiaValid} }`;
  }
}

/**
 * A card for "stripe_sca". `preselected` when the card section chose it on its own (the card of the last
 * card payment): that choice leaves the method as it is, while the customer's own choice means paying by card.
 */
export class SetStripeCard extends PaymentEvent {
  constructor(
    readonly stripeCard: StripeCard,
    readonly preselected = false,
  ) {
    super();
  }

  toString(): string {
    return `SetStripeCard { stripeCard: ${this.stripeCard}, preselected: ${this.preselected} }`;
  }
}

export class SetSavePaymentMethod extends PaymentEvent {
  constructor(readonly savePaymentMethod: boolean) {
    super();
  }

  toString(): string {
    return `SetSavePaymentMethod { savePaymentMethod: ${this.savePaymentMethod} }`;
  }
}

export class CheckCoupon extends PaymentEvent {
  constructor(readonly couponCode: string) {
    super();
  }

  toString(): string {
    return `CheckCoupon { couponCode: ${this.couponCode} }`;
  }
}

export class RemoveCoupon extends PaymentEvent {
  toString(): string {
    return 'RemoveCoupon';
  }
}

/** The credit to use, in whole cents. */
export class CheckCredit extends PaymentEvent {
  constructor(readonly creditsToUse: number) {
    super();
  }

  toString(): string {
    return `CheckCredit { creditsToUse: ${this.creditsToUse} }`;
  }
}

export class ToggleMultiPayment extends PaymentEvent {
  constructor(readonly enabled: boolean) {
    super();
  }

  toString(): string {
    return `ToggleMultiPayment { enabled: ${this.enabled} }`;
  }
}

/** The share paid at collection, in whole cents. */
export class SetMultiPaymentAmount extends PaymentEvent {
  constructor(readonly amount: number) {
    super();
  }

  toString(): string {
    return `SetMultiPaymentAmount { amount: ${this.amount} }`;
  }
}

export class PayOrder extends PaymentEvent {
  toString(): string {
    return 'PayOrder';
  }
}

export class DismissError extends PaymentEvent {
  toString(): string {
    return 'DismissError';
  }
}
