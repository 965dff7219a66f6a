import type { Activity } from '@/data/models/activity_model';
import { Amounts } from '@/data/models/amounts_model';
import { recordText } from '@/utils/model';

export enum CART_STATUS {
  LOADING = 'LOADING',
  READY = 'READY',
  CHECK_CART_IN_PROGRESS = 'CHECK_CART_IN_PROGRESS',
  CHECK_CART_SUCCESS = 'CHECK_CART_SUCCESS',
  CHECK_CUSTOMER_INFORMATION_SUCCESS = 'CHECK_CUSTOMER_INFORMATION_SUCCESS',
}

/** The log text of a status, as "CART_STATUS.READY". */
export function cartStatusText(status: CART_STATUS): string {
  return `CART_STATUS.${status}`;
}

export interface CartStateFields {
  status?: CART_STATUS;
  activities?: Activity[];
  phone?: string;
  isPhoneValid?: boolean;
  amounts?: Amounts;
  isPriced?: boolean;
  credit?: number;
}

/**
 * The cart of the signed-in session. The entries are shared by reference with the catalogue and changed in
 * place, so a new state record may hold the very same entries as the previous one.
 */
export class CartState {
  readonly status: CART_STATUS;
  /** One entry per take-away and day, in the order first added. */
  readonly activities: Activity[];
  /** The contact phone for the collection. */
  readonly phone?: string;
  readonly isPhoneValid: boolean;
  /** The last totals priced by the server. */
  readonly amounts: Amounts;
  /**
   * Whether `amounts` is the server's price of the cart as it is: false once the latest check of a
   * changed content failed, so the screens say the price is unknown rather than show old or zero totals.
   */
  readonly isPriced: boolean;
  /** The customer's account credit in cents, as last read. */
  readonly credit: number;

  constructor(fields: CartStateFields = {}) {
    this.status = fields.status ?? CART_STATUS.LOADING;
    this.activities = fields.activities ?? [];
    this.phone = fields.phone;
    this.isPhoneValid = fields.isPhoneValid ?? true;
    this.amounts = fields.amounts ?? new Amounts();
    this.isPriced = fields.isPriced ?? true;
    this.credit = fields.credit ?? 0;
  }

  static initial(): CartState {
    return new CartState();
  }

  /** An argument left out (or undefined) keeps the current value, so a field once set stays set. */
  copyWith(fields: CartStateFields = {}): CartState {
    return new CartState({
      status: fields.status ?? this.status,
      activities: fields.activities ?? this.activities,
      phone: fields.phone ?? this.phone,
      isPhoneValid: fields.isPhoneValid ?? this.isPhoneValid,
      amounts: fields.amounts ?? this.amounts,
      isPriced: fields.isPriced ?? this.isPriced,
      credit: fields.credit ?? this.credit,
    });
  }

  toString(): string {
    return recordText('CartState', [
      ['status', cartStatusText(this.status)],
      ['activities', this.activities],
      ['amounts', this.amounts],
      ['isPriced', this.isPriced],
      ['phone', this.phone],
      ['isPhoneValid', this.isPhoneValid],
      ['credit', this.credit],
    ]);
  }
}
