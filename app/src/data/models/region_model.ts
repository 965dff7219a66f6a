import type { PaymentMethod } from '@/data/models/payment_method_model';
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

/** The customer's region; the app keeps only its payment methods. The empty region has neither id nor list. */
export class Region {
  readonly id?: string;
  readonly paymentMethods?: PaymentMethod[];

  constructor({ id, paymentMethods }: { id?: string; paymentMethods?: PaymentMethod[] } = {}) {
    this.id = id;
    this.paymentMethods = paymentMethods;
  }

  static fromJson(json: JsonMap): Region {
    return new Region({
      id: ModelUtils.getStringKey(json, '_id'),
      paymentMethods: ModelUtils.getPaymentMethods(json),
    });
  }

  toString(): string {
    return recordText('Region', [
      ['id', this.id],
      ['paymentMethods', this.paymentMethods],
    ]);
  }
}
