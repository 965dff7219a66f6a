/*
 * Builds a card record from either of two JSON shapes and prints it as text. fromJson reads a flat
 * record that carries its own isNew flag, while fromRequest reads Stripe's payment method, where
 * the token is called id and the card details are nested. Both end in the same constructor.
 */
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

export interface StripeCardFields {
  paymentToken?: string;
  brand?: string;
  last4?: string;
  isNew?: boolean;
}

/** A saved bank card, or one just added through Stripe. */
export class StripeCard {
  readonly paymentToken?: string;
  readonly brand?: string;
  readonly last4?: string;
  readonly isNew: boolean;

  constructor(fields: StripeCardFields = {}) {
    this.paymentToken = fields.paymentToken;
    this.brand = fields.brand;
    this.last4 = fields.last4;
    this.isNew = fields.isNew ?? false;
  }

  static fromJson(json: JsonMap): StripeCard {
    return new StripeCard({
      paymentToken: ModelUtils.getStringKey(json, 'paymentToken'),
      brand: ModelUtils.getStringKey(json, 'brand'),
      last4: ModelUtils.getStringKey(json, 'last4'),
      isNew: ModelUtils.getBooleanKey(json, 'isNew'),
    });
  }

  /** From the payment method Stripe creates for a card typed in the app. */
  static fromRequest(json: JsonMap): StripeCard {
    // The nested reader looks under card, so { id: 'pm_2' } alone gives a token with brand and
    // last4 undefined. isNew is set here because this shape is read only for a card just added.
    return new StripeCard({
      paymentToken: ModelUtils.getStringKey(json, 'id'),
      brand: ModelUtils.getNestedStringKey(json, 'brand'),
      last4: ModelUtils.getNestedStringKey(json, 'last4'),
      isNew: true,
    });
  }

  toString(): string {
    return recordText('StripeCard', [
      ['paymentToken', this.paymentToken],
      ['brand', this.brand],
      ['last4', this.last4],
      ['isNew', this.isNew],
    ]);
  }
}
