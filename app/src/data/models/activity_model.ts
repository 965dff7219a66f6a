import { Address } from '@/data/models/address_model';
import type { ExtraCost } from '@/data/models/extra_cost_model';
import type { Offer } from '@/data/models/offer_model';
import type { Product } from '@/data/models/product_model';
import type { Stock } from '@/data/models/stock_model';
import { type JsonMap, ModelUtils, readObject, recordText } from '@/utils/model';

export interface ActivityFields {
  id?: string;
  date?: Date;
  name?: string;
  address?: Address;
  products?: Product[];
  allProducts?: Product[];
  isAvailable?: boolean;
  stocks?: Stock[];
  offers?: Offer[];
  cartOffers?: Offer[];
  extraCosts?: ExtraCost[];
}

/**
 * One take-away collection point on one day. In the cart the same record stands for one cart entry, which
 * shares the catalogue's `products`, `stocks` and `extraCosts` lists and has no `allProducts` or `offers`.
 * A record built without JSON has every field absent.
 */
export class Activity {
  id?: string;
  date?: Date;
  name?: string;
  address?: Address;
  /** Extra products sold on their own; in the cart their `quantity` is what was taken. */
  products?: Product[];
  /** The products that can fill a menu's courses. */
  allProducts?: Product[];
  isAvailable?: boolean;
  stocks?: Stock[];
  offers?: Offer[];
  /** The composed offers of a cart entry; never read from the server. */
  cartOffers?: Offer[];
  extraCosts?: ExtraCost[];

  constructor(fields: ActivityFields = {}) {
    this.id = fields.id;
    this.date = fields.date;
    this.name = fields.name;
    this.address = fields.address;
    this.products = fields.products;
    this.allProducts = fields.allProducts;
    this.isAvailable = fields.isAvailable;
    this.stocks = fields.stocks;
    this.offers = fields.offers;
    this.cartOffers = fields.cartOffers;
    this.extraCosts = fields.extraCosts;
  }

  static fromJson(json: JsonMap): Activity {
    const address = readObject(json, 'address');
    return new Activity({
      id: ModelUtils.getStringKey(json, '_id'),
      date: ModelUtils.getDateKey(json, 'date'),
      name: ModelUtils.getStringKey(json, 'name'),
      address: address ? Address.fromJson(address) : undefined,
      products: ModelUtils.getProducts(json),
      allProducts: ModelUtils.getProducts(json, { key: 'allProducts' }),
      isAvailable: ModelUtils.getBooleanKey(json, 'isAvailable', { defaultValue: true }),
      stocks: ModelUtils.getStocks(json),
      offers: ModelUtils.getOffers(json),
      extraCosts: ModelUtils.getExtraCosts(json),
    });
  }

  toString(): string {
    return recordText('Activity', [
      ['id', this.id],
      ['name', this.name],
      ['offers', this.offers],
    ]);
  }
}
