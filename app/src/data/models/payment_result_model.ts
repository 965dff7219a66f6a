/*
 * Reads the answer to a payment request into four optional fields and gives it a text form.
 */
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

export interface PaymentResultFields {
  redirectUrl?: string;
  status?: string;
  needRedirect?: boolean;
  orderId?: string;
}

/** The server's answer to a payment request. One made without JSON has every field absent. */
export class PaymentResult {
  readonly redirectUrl?: string;
  readonly status?: string;
  readonly needRedirect?: boolean;
  readonly orderId?: string;

  constructor(fields: PaymentResultFields = {}) {
    this.redirectUrl = fields.redirectUrl;
    this.status = fields.status;
    // No default here, unlike the flags of other models: undefined means that no answer was read,
    // whereas fromJson turns a missing key into false.
    this.needRedirect = fields.needRedirect;
    this.orderId = fields.orderId;
  }

  static fromJson(json: JsonMap): PaymentResult {
    return new PaymentResult({
      redirectUrl: ModelUtils.getStringKey(json, 'redirectUrl'),
      status: ModelUtils.getStringKey(json, 'status'),
      needRedirect: ModelUtils.getBooleanKey(json, 'needRedirect'),
      orderId: ModelUtils.getStringKey(json, 'orderId'),
    });
  }

  toString(): string {
    // The heading is PaymentStatus, not the class name, and a test checks for it.
    return recordText('PaymentStatus', [
      ['redirectUrl', this.redirectUrl],
      ['status', this.status],
      ['needRedirect', this.needRedirect],
      ['orderId', this.orderId],
    ]);
  }
}
