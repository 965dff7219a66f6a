import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

/** The Edenred meal-voucher account: −1 cents means the balance is unknown. */
export class EdenredBalance {
  readonly redirectUrl?: string;
  readonly availableAmount: number;
  /** True while the customer still has to authorise the app on Edenred's pages at `redirectUrl`. */
  readonly needRedirect: boolean;

  constructor({
    redirectUrl,
    availableAmount = -1,
    needRedirect = false,
  }: { redirectUrl?: string; availableAmount?: number; needRedirect?: boolean } = {}) {
    this.redirectUrl = redirectUrl;
    this.availableAmount = availableAmount;
    this.needRedirect = needRedirect;
  }

  static fromJson(json: JsonMap): EdenredBalance {
    return new EdenredBalance({
      redirectUrl: ModelUtils.getStringKey(json, 'redirectUrl'),
      availableAmount: ModelUtils.getIntKey(json, 'availableAmount', { defaultValue: -1 }),
      needRedirect: ModelUtils.getBooleanKey(json, 'needRedirect'),
    });
  }

  toString(): string {
    return recordText('EdenredBalance', [
      ['redirectUrl', this.redirectUrl],
      ['availableAmount', this.availableAmount],
      ['needRedirect', this.needRedirect],
    ]);
  }
}
