/*
 * Reads a set of ratings and an optional comment from JSON and prints them as text. The
 * constructor supplies the defaults, so a review made from an empty object holds 0 for each rating
 * and no comment.
 */
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

export interface ReviewFields {
  entree?: number;
  dish?: number;
  dessert?: number;
  menu?: number;
  delivery?: number;
  service?: number;
  comment?: string;
}

/** The customer's ratings of one delivered order item. */
export class Review {
  readonly entree: number;
  readonly dish: number;
  readonly dessert: number;
  readonly menu: number;
  readonly delivery: number;
  readonly service: number;
  readonly comment?: string;

  constructor(fields: ReviewFields = {}) {
    // A rating that was not given and a rating of 0 end up the same, so 0 cannot be used to tell
    // them apart.
    this.entree = fields.entree ?? 0;
    this.dish = fields.dish ?? 0;
    this.dessert = fields.dessert ?? 0;
    this.menu = fields.menu ?? 0.0;
    this.delivery = fields.delivery ?? 0;
    this.service = fields.service ?? 0;
    this.comment = fields.comment;
  }

  /**
   * Only menu goes through the real-number reader; the other ratings use the integer one. A menu
   * of 4 reads as plain 4.
   */
  static fromJson(json: JsonMap): Review {
    return new Review({
      entree: ModelUtils.getIntKey(json, 'entree'),
      dish: ModelUtils.getIntKey(json, 'dish'),
      dessert: ModelUtils.getIntKey(json, 'dessert'),
      menu: ModelUtils.getDoubleKey(json, 'menu'),
      delivery: ModelUtils.getIntKey(json, 'delivery'),
      service: ModelUtils.getIntKey(json, 'service'),
      comment: ModelUtils.getStringKey(json, 'comment'),
    });
  }

  toString(): string {
    return recordText('Review', [
      ['entree', this.entree],
      ['dish', this.dish],
      ['dessert', this.dessert],
      ['menu', this.menu],
      ['delivery', this.delivery],
      ['service', this.service],
      ['comment', this.comment],
    ]);
  }
}
