import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

/** Course type codes of `Product.type`. */
export const ProductType = { entree: 0, dish: 1, dessert: 2 } as const;

export interface ProductFields {
  id?: string;
  offerId?: string;
  price?: number;
  type?: number;
  name?: string;
  imageUrl?: string;
  ingredients?: string;
  allergens?: string[];
  labels?: string[];
  quantity?: number;
  kcalPer100g?: number;
}

/**
 * A catalogue product. Shared by reference between the catalogue and the cart: the cart writes the quantity
 * of an extra product straight into the catalogue's record.
 */
export class Product {
  id?: string;
  offerId?: string;
  /** Cents. */
  price: number;
  /** 0 entree, 1 dish, 2 dessert. */
  type: number;
  name?: string;
  imageUrl?: string;
  /** An HTML fragment from the server; sanitise before showing. */
  ingredients?: string;
  allergens: string[];
  labels: string[];
  quantity: number;
  kcalPer100g: number;

  constructor(fields: ProductFields = {}) {
    this.id = fields.id;
    this.offerId = fields.offerId;
    this.price = fields.price ?? 0;
    this.type = fields.type ?? 0;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.ingredients = fields.ingredients;
    this.allergens = fields.allergens ?? [];
    this.labels = fields.labels ?? [];
    this.quantity = fields.quantity ?? 0;
    this.kcalPer100g = fields.kcalPer100g ?? 0;
  }

  static fromJson(json: JsonMap): Product {
    const id = ModelUtils.getStringKey(json, '_id');
    const offerId = ModelUtils.getStringKey(json, 'offerId');
    const price = ModelUtils.getIntKey(json, 'price');
    const type = ModelUtils.getIntKey(json, 'type');
    const name = ModelUtils.getStringKey(json, 'name');
    const imageUrl = ModelUtils.getStringKey(json, 'image_url');
    const ingredients = ModelUtils.getStringKey(json, 'ingredients');
    const allergens = ModelUtils.getStringListKey(json, 'allergens');
    const labels = ModelUtils.getStringListKey(json, 'labels');
    const quantity = ModelUtils.getIntKey(json, 'quantity');
    // Read so that a wrong type still fails the answer, though the app keeps neither.
    ModelUtils.getIntKey(json, 'stock');
    ModelUtils.getStringKey(json, 'description');
    const kcalPer100g = ModelUtils.getIntKey(json, 'kcalPer100g');
    return new Product({
      id,
      offerId,
      price,
      type,
      name,
      imageUrl,
      ingredients,
      allergens,
      labels,
      quantity,
      kcalPer100g,
    });
  }

  /** The order input form: "id", not "_id". */
  toJson(): { id: string | null; offerId: string | null; quantity: number } {
    return { id: this.id ?? null, offerId: this.offerId ?? null, quantity: this.quantity };
  }

  toString(): string {
    return recordText('Product', [
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}
