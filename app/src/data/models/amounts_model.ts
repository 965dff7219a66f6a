import type { Amount } from '@/data/models/amount_model';
import type { Order } from '@/data/models/order_model';
import { type JsonMap, ModelUtils, recordText, typeFailure, unexpectedAnswer } from '@/utils/model';

/** The whole-cent totals of an answer's amounts. */
export const AMOUNT_TOTALS = [
  'taxes',
  'totalWithoutTaxes',
  'totalWithTaxes',
  'cartAmount',
  'cartTaxes',
  'creditsToUse',
] as const;

export interface AmountsFields {
  taxes?: number;
  totalWithoutTaxes?: number;
  totalWithTaxes?: number;
  cartAmount?: number;
  cartTaxes?: number;
  creditsToUse?: number;
  discounts?: Amount[];
  fees?: Amount[];
}

/**
 * The priced totals of a cart or an order, in cents. The zero record has no discount or fee list at all,
 * while one read from the server always has both, so screens can tell "not priced yet" from "nothing to add".
 */
export class Amounts {
  taxes: number;
  totalWithoutTaxes: number;
  /** What is to be paid. */
  totalWithTaxes: number;
  /** The goods total. */
  cartAmount: number;
  cartTaxes: number;
  creditsToUse: number;
  discounts?: Amount[];
  fees?: Amount[];

  constructor(fields: AmountsFields = {}) {
    this.taxes = fields.taxes ?? 0;
    this.totalWithoutTaxes = fields.totalWithoutTaxes ?? 0;
    this.totalWithTaxes = fields.totalWithTaxes ?? 0;
    this.cartAmount = fields.cartAmount ?? 0;
    this.cartTaxes = fields.cartTaxes ?? 0;
    this.creditsToUse = fields.creditsToUse ?? 0;
    this.discounts = fields.discounts;
    this.fees = fields.fees;
  }

  static fromJson(json: JsonMap): Amounts {
    return new Amounts({
      taxes: ModelUtils.getIntKey(json, 'taxes'),
      totalWithoutTaxes: ModelUtils.getIntKey(json, 'totalWithoutTaxes'),
      totalWithTaxes: ModelUtils.getIntKey(json, 'totalWithTaxes'),
      cartAmount: ModelUtils.getIntKey(json, 'cartAmount'),
      cartTaxes: ModelUtils.getIntKey(json, 'cartTaxes'),
      creditsToUse: ModelUtils.getIntKey(json, 'creditsToUse'),
      discounts: ModelUtils.getAmounts(json, 'discounts'),
      fees: ModelUtils.getAmounts(json, 'fees'),
    });
  }

  /**
   * The totals the server priced a cart at. What is to be paid must be there, a whole number of cents,
   * and no total may be below zero: an empty or negative answer is no price, and taking it as one would
   * show 0,00 € or lead to paying a wrong amount.
   */
  static fromPricedJson(json: JsonMap): Amounts {
    const total = json.totalWithTaxes;
    if (total === undefined || total === null) throw typeFailure('totalWithTaxes', 'un entier', total);
    const amounts = Amounts.fromJson(json);
    for (const key of AMOUNT_TOTALS) {
      if (amounts[key] < 0) throw unexpectedAnswer(`« ${key} » négatif (${amounts[key]})`);
    }
    return amounts;
  }

  /** The totals of a placed order, for the confirmation and order-details screens. */
  static fromOrder(order: Order): Amounts {
    return new Amounts({
      taxes: order.totalWithTaxes - order.totalWithoutTaxes,
      totalWithoutTaxes: order.totalWithoutTaxes,
      totalWithTaxes: order.totalWithTaxes,
      cartAmount: order.cartAmount,
      cartTaxes: order.cartTaxes,
      creditsToUse: order.creditsToUse,
      discounts: order.discounts,
      fees: order.fees,
    });
  }

  toJson(): {
    taxes: number;
    totalWithoutTaxes: number;
    totalWithTaxes: number;
    cartAmount: number;
    cartTaxes: number;
    creditsToUse: number;
  } {
    return {
      taxes: this.taxes,
      totalWithoutTaxes: this.totalWithoutTaxes,
      totalWithTaxes: this.totalWithTaxes,
      cartAmount: this.cartAmount,
      cartTaxes: this.cartTaxes,
      creditsToUse: this.creditsToUse,
    };
  }

  /** Compares the six totals only; the lines are not compared. */
  equals(other: Amounts | null | undefined): boolean {
    if (!other) return false;
    return (
      this.taxes === other.taxes &&
      this.totalWithoutTaxes === other.totalWithoutTaxes &&
      this.totalWithTaxes === other.totalWithTaxes &&
      this.cartAmount === other.cartAmount &&
      this.cartTaxes === other.cartTaxes &&
      this.creditsToUse === other.creditsToUse
    );
  }

  toString(): string {
    return recordText('Amounts', [
      ['taxes', this.taxes],
      ['totalWithoutTaxes', this.totalWithoutTaxes],
      ['totalWithTaxes', this.totalWithTaxes],
      ['cartAmount', this.cartAmount],
      ['cartTaxes', this.cartTaxes],
      ['creditsToUse', this.creditsToUse],
      ['discounts', this.discounts],
      ['fees', this.fees],
    ]);
  }
}
