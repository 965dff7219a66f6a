/*
 * Holds one share of a payment and converts it both ways between JSON and the model. fromJson
 * reads the keys and the constructor applies the defaults; toJson then writes the same key names
 * for the GraphQL input. Inside the model an absent text is undefined, and it becomes null only on
 * the way out.
 */
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

export interface PaymentItemFields {
  paymentMethod?: string;
  paymentToken?: string;
  cardId?: string;
  amount?: number;
  currency?: string;
  savePaymentMethod?: boolean;
}

/** One element of the GraphQL input type `PaymentItemInput`; every key is always written. */
export interface PaymentItemInput {
  paymentMethod: string | null;
  paymentToken: string | null;
  cardId: string | null;
  amount: number;
  currency: string | null;
  savePaymentMethod: boolean;
}

/** One share of a payment, in cents. */
export class PaymentItem {
  readonly paymentMethod?: string;
  /** A saved card's token, a Lydia phone number, or empty. */
  readonly paymentToken?: string;
  readonly cardId?: string;
  readonly amount: number;
  readonly currency?: string;
  readonly savePaymentMethod: boolean;

  constructor(fields: PaymentItemFields = {}) {
    this.paymentMethod = fields.paymentMethod;
    this.paymentToken = fields.paymentToken;
    this.cardId = fields.cardId;
    // A missing amount becomes 0, so the written input carries a number in every case.
    this.amount = fields.amount ?? 0;
    this.currency = fields.currency;
    this.savePaymentMethod = fields.savePaymentMethod ?? false;
  }

  static fromJson(json: JsonMap): PaymentItem {
    return new PaymentItem({
      paymentMethod: ModelUtils.getStringKey(json, 'paymentMethod'),
      paymentToken: ModelUtils.getStringKey(json, 'paymentToken'),
      cardId: ModelUtils.getStringKey(json, 'cardId'),
      amount: ModelUtils.getIntKey(json, 'amount'),
      currency: ModelUtils.getStringKey(json, 'currency'),
      savePaymentMethod: ModelUtils.getBooleanKey(json, 'savePaymentMethod'),
    });
  }

  /**
   * The ?? null matters because JSON.stringify drops undefined properties, which would make keys
   * vanish from the input. Amount and savePaymentMethod need no fallback, as the constructor has
   * already set them. An item holding only an amount of 500 is written with four nulls, 500 and
   * false.
   */
  toJson(): PaymentItemInput {
    return {
      paymentMethod: this.paymentMethod ?? null,
      paymentToken: this.paymentToken ?? null,
      cardId: this.cardId ?? null,
      amount: this.amount,
      currency: this.currency ?? null,
      savePaymentMethod: this.savePaymentMethod,
    };
  }

  toString(): string {
    return recordText('PaymentItem', [
      ['paymentMethod', this.paymentMethod],
      ['paymentToken', this.paymentToken],
      ['cardId', this.cardId],
      ['amount', this.amount],
      ['currency', this.currency],
      ['savePaymentMethod', this.savePaymentMethod],
    ]);
  }
}
