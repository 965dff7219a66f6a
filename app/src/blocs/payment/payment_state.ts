import type { Activity } from '@/data/models/activity_model';
import { Amounts } from '@/data/models/amounts_model';
import { MultiPayment } from '@/data/models/multi_payment_model';
import type { PaymentMethod } from '@/data/models/payment_method_model';
import { PaymentResult } from '@/data/models/payment_result_model';
import type { StripeCard } from '@/data/models/stripe_card_model';
import { recordText } from '@/utils/model';

export enum PAYMENT_STATUS {
  LOADING = 'LOADING',
  READY = 'READY',
  CHECK_COUPON_IN_PROGRESS = 'CHECK_COUPON_IN_PROGRESS',
  PAYMENT_IN_PROGRESS = 'PAYMENT_IN_PROGRESS',
  PAYMENT_SUCCESS = 'PAYMENT_SUCCESS',
  PAYMENT_ERROR = 'PAYMENT_ERROR',
}

/** The log text of a status, as "PAYMENT_STATUS.READY". */
export function paymentStatusText(status: PAYMENT_STATUS): string {
  return `PAYMENT_STATUS.${status}`;
}

export interface PaymentStateFields {
  status?: PAYMENT_STATUS;
  paymentMethods?: PaymentMethod[];
  credit?: number;
  couponCode?: string;
  paymentMethod?: string;
  lydiaPaymentMethod?: string;
  isLydiaValid?: boolean;
  stripeCard?: StripeCard;
  savePaymentMethod?: boolean;
  result?: PaymentResult;
  amounts?: Amounts;
  activities?: Activity[];
  multiPayment?: MultiPayment;
}

/** Everything the payment screen shows and sends; money in cents. */
export class PaymentState {
  readonly status: PAYMENT_STATUS;
  /** The methods offered on this screen. */
  readonly paymentMethods: PaymentMethod[];
  /** The customer's available account credit. */
  readonly credit: number;
  /** The applied coupon, empty when none. */
  readonly couponCode: string;
  /** The chosen method key, such as "stripe_sca". */
  readonly paymentMethod?: string;
  /** The phone number paid with through Lydia. */
  readonly lydiaPaymentMethod?: string;
  readonly isLydiaValid: boolean;
  /** The card chosen for "stripe_sca". */
  readonly stripeCard?: StripeCard;
  /** Whether the server should keep a new card. */
  readonly savePaymentMethod: boolean;
  /** The answer to the last payment request. */
  readonly result: PaymentResult;
  readonly amounts: Amounts;
  /** The cart's entries. */
  readonly activities: Activity[];
  readonly multiPayment: MultiPayment;

  constructor(fields: PaymentStateFields = {}) {
    this.status = fields.status ?? PAYMENT_STATUS.LOADING;
    this.paymentMethods = fields.paymentMethods ?? [];
    this.credit = fields.credit ?? 0;
    this.couponCode = fields.couponCode ?? '';
    this.paymentMethod = fields.paymentMethod;
    this.lydiaPaymentMethod = fields.lydiaPaymentMethod;
    this.isLydiaValid = fields.isLydiaValid ?? false;
    this.stripeCard = fields.stripeCard;
    this.savePaymentMethod = fields.savePaymentMethod ?? true;
    this.result = fields.result ?? new PaymentResult();
    this.amounts = fields.amounts ?? new Amounts();
    this.activities = fields.activities ?? [];
    this.multiPayment = fields.multiPayment ?? new MultiPayment();
  }

  static initial(): PaymentState {
    return new PaymentState();
  }

  /** An argument left out (or undefined) keeps the current value: a chosen method or card cannot be cleared. */
  copyWith(fields: PaymentStateFields = {}): PaymentState {
    return new PaymentState({
      status: fields.status ?? this.status,
      paymentMethods: fields.paymentMethods ?? this.paymentMethods,
      credit: fields.credit ?? this.credit,
      couponCode: fields.couponCode ?? this.couponCode,
      paymentMethod: fields.paymentMethod ?? this.paymentMethod,
      lydiaPaymentMethod: fields.lydiaPaymentMethod ?? this.lydiaPaymentMethod,
      isLydiaValid: fields.isLydiaValid ?? this.isLydiaValid,
      stripeCard: fields.stripeCard ?? this.stripeCard,
      savePaymentMethod: fields.savePaymentMethod ?? this.savePaymentMethod,
      result: fields.result ?? this.result,
      amounts: fields.amounts ?? this.amounts,
      activities: fields.activities ?? this.activities,
      multiPayment: fields.multiPayment ?? this.multiPayment,
    });
  }

  toString(): string {
    return recordText('PaymentState', [
      ['status', paymentStatusText(this.status)],
      ['paymentMethods', this.paymentMethods],
      ['credit', this.credit],
      ['couponCode', this.couponCode],
      ['paymentMethod', this.paymentMethod],
      ['lydiaPaymentMethod', this.lydiaPaymentMethod],
      ['isLydiaValid', this.isLydiaValid],
      ['stripeCard', this.stripeCard],
      ['savePaymentMethod', this.savePaymentMethod],
      ['paymentResult', this.result],
      ['amounts', this.amounts],
      ['activities', this.activities],
      ['multiPayment', this.multiPayment],
    ]);
  }
}
