import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

/** The surcharge, in cents, added to an offer when this product is its dish. */
export class ExtraCost {
  productId?: string;
  extraCost: number;

  constructor({ productId, extraCost = 0 }: { productId?: string; extraCost?: number } = {}) {
    this.productId = productId;
    this.extraCost = extraCost;
  }

  static fromJson(json: JsonMap): ExtraCost {
    return new ExtraCost({
      productId: ModelUtils.getStringKey(json, 'productId'),
      extraCost: ModelUtils.getIntKey(json, 'extraCost'),
    });
  }

  toString(): string {
    return recordText('ExtraCost', [
      ['productId', this.productId],
      ['extraCost', this.extraCost],
    ]);
  }
}
