/*
 * Reads one payment method entry from JSON into a record with fixed defaults and a text form. A
 * method counts as disabled and not available on the app unless the data says otherwise.
 */
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

export interface PaymentMethodFields {
  key?: string;
  i18n?: string;
  enabled?: boolean;
  availableOnApp?: boolean;
  logos?: string[];
}

/** A payment method the region offers, such as "stripe_sca" or "edenred_fr". */
export class PaymentMethod {
  readonly key?: string;
  readonly i18n?: string;
  readonly enabled: boolean;
  readonly availableOnApp: boolean;
  readonly logos: string[];

  constructor(fields: PaymentMethodFields = {}) {
    this.key = fields.key;
    this.i18n = fields.i18n;
    this.enabled = fields.enabled ?? false;
    this.availableOnApp = fields.availableOnApp ?? false;
    // The fallback gives each record its own new empty list, so callers can loop over logos
    // without a check. A list passed in is kept by reference.
    this.logos = fields.logos ?? [];
  }

  static fromJson(json: JsonMap): PaymentMethod {
    return new PaymentMethod({
      key: ModelUtils.getStringKey(json, 'key'),
      i18n: ModelUtils.getStringKey(json, 'i18n'),
      enabled: ModelUtils.getBooleanKey(json, 'enabled'),
      availableOnApp: ModelUtils.getBooleanKey(json, 'availableOnApp'),
      logos: ModelUtils.getStringListKey(json, 'logos'),
    });
  }

  toString(): string {
    return recordText('PaymentMethod', [
      ['key', this.key],
      ['i18n', this.i18n],
      ['enabled', this.enabled],
      ['availableOnApp', this.availableOnApp],
      ['logos', this.logos],
    ]);
  }
}
