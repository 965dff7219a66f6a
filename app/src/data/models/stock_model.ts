/*
 * Pairs a product id with a count read from JSON, and prints the pair as text.
 */
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

/** The portions left of one product at one take-away. */
export class Stock {
  productId?: string;
  stock: number;

  /**
   * The default of 0 applies to undefined only; unlike ??, a default in destructuring lets null
   * through.
   */
  constructor({ productId, stock = 0 }: { productId?: string; stock?: number } = {}) {
    this.productId = productId;
    this.stock = stock;
  }

  static fromJson(json: JsonMap): Stock {
    return new Stock({
      productId: ModelUtils.getStringKey(json, 'productId'),
      stock: ModelUtils.getIntKey(json, 'stock'),
    });
  }

  toString(): string {
    return recordText('Stock', [
      ['productId', this.productId],
      ['stock', this.stock],
    ]);
  }
}
