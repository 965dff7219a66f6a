/*
 * Reads a list of cards and the token of the default one from a single JSON object, building each
 * entry with StripeCard.fromJson.
 */
import { StripeCard } from '@/data/models/stripe_card_model';
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

/** The customer's saved cards and the default one's token. */
export class StripeCards {
  readonly cards: StripeCard[];
  readonly defaultCard?: string;

  constructor({ cards = [], defaultCard }: { cards?: StripeCard[]; defaultCard?: string } = {}) {
    this.cards = cards;
    this.defaultCard = defaultCard;
  }

  static fromJson(json: JsonMap): StripeCards {
    // The method is passed detached, which works because it names its class and does not use this.
    // A null list gives an empty one.
    return new StripeCards({
      cards: ModelUtils.getRecords(json, 'cards', StripeCard.fromJson),
      defaultCard: ModelUtils.getStringKey(json, 'default'),
    });
  }

  toString(): string {
    return recordText('StripeCards', [
      ['cards', this.cards],
      ['defaultCard', this.defaultCard],
    ]);
  }
}
