/*
 * Turns the JSON of one placed order into a record whose fields cannot be reassigned, and prints
 * it as text. Order.fromJson reads the keys through the shared ModelUtils readers, passes a nested
 * address on to Address.fromJson, and hands the lot to the constructor. The constructor fills in
 * the numeric defaults, so an order built by hand and one read from JSON follow the same rule.
 * There is no writer back to JSON here.
 */
import { Address } from '@/data/models/address_model';
import type { Amount } from '@/data/models/amount_model';
import type { OrderItem } from '@/data/models/order_item_model';
import type { PaymentItem } from '@/data/models/payment_item_model';
import { type JsonMap, ModelUtils, readObject, recordText } from '@/utils/model';

/**
 * Everything is optional so that a caller can build a partial order. A field added here also needs
 * its line in the class, the constructor, fromJson and toString.
 */
export interface OrderFields {
  id?: string;
  status?: number;
  pinCode?: string;
  date?: Date;
  paymentItems?: PaymentItem[];
  address?: Address;
  invoiceId?: string;
  discounts?: Amount[];
  fees?: Amount[];
  totalWithoutTaxes?: number;
  totalWithTaxes?: number;
  cartAmount?: number;
  cartTaxes?: number;
  creditsToUse?: number;
  cashToTake?: number;
  orderItems?: OrderItem[];
}

/** A placed order; amounts in cents. */
export class Order {
  readonly id?: string;
  readonly status: number;
  readonly pinCode?: string;
  readonly date?: Date;
  /**
   * The readonly mark stops reassignment only. The constructor keeps the array it is given without
   * copying it, so a later change to that array shows here too.
   */
  readonly paymentItems?: PaymentItem[];
  readonly address?: Address;
  readonly invoiceId?: string;
  readonly discounts?: Amount[];
  readonly fees?: Amount[];
  readonly totalWithoutTaxes: number;
  readonly totalWithTaxes: number;
  readonly cartAmount: number;
  readonly cartTaxes: number;
  readonly creditsToUse: number;
  /** What the customer pays in cash or paper vouchers at collection. */
  readonly cashToTake: number;
  readonly orderItems?: OrderItem[];

  constructor(fields: OrderFields = {}) {
    this.id = fields.id;
    // An absent status becomes 0, so it cannot be told apart from a status sent as 0. The amounts
    // below behave the same way.
    this.status = fields.status ?? 0;
    this.pinCode = fields.pinCode;
    this.date = fields.date;
    this.paymentItems = fields.paymentItems;
    this.address = fields.address;
    this.invoiceId = fields.invoiceId;
    this.discounts = fields.discounts;
    this.fees = fields.fees;
    this.totalWithoutTaxes = fields.totalWithoutTaxes ?? 0;
    this.totalWithTaxes = fields.totalWithTaxes ?? 0;
    this.cartAmount = fields.cartAmount ?? 0;
    this.cartTaxes = fields.cartTaxes ?? 0;
    this.creditsToUse = fields.creditsToUse ?? 0;
    this.cashToTake = fields.cashToTake ?? 0;
    // No default is set for the lists: new Order() leaves orderItems undefined, while fromJson
    // gives an empty list when the key is missing or null.
    this.orderItems = fields.orderItems;
  }

  /**
   * Keys not read here are dropped. A value of the wrong type is not converted: a total sent as
   * '10.00' throws JsonTypeError and no order is made.
   */
  static fromJson(json: JsonMap): Order {
    const id = ModelUtils.getStringKey(json, '_id');
    const status = ModelUtils.getIntKey(json, 'status');
    const pinCode = ModelUtils.getStringKey(json, 'pinCode');
    const date = ModelUtils.getDateKey(json, 'date');
    const paymentItems = ModelUtils.getPaymentItems(json);
    // Kept in a local so that Address.fromJson runs only when there is an object to read;
    // otherwise address stays undefined.
    const address = readObject(json, 'address');
    return new Order({
      id,
      status,
      pinCode,
      date,
      paymentItems,
      address: address ? Address.fromJson(address) : undefined,
      invoiceId: ModelUtils.getStringKey(json, 'invoiceId'),
      discounts: ModelUtils.getAmounts(json, 'discounts'),
      fees: ModelUtils.getAmounts(json, 'fees'),
      totalWithoutTaxes: ModelUtils.getIntKey(json, 'totalWithoutTaxes'),
      totalWithTaxes: ModelUtils.getIntKey(json, 'totalWithTaxes'),
      cartAmount: ModelUtils.getIntKey(json, 'cartAmount'),
      cartTaxes: ModelUtils.getIntKey(json, 'cartTaxes'),
      creditsToUse: ModelUtils.getIntKey(json, 'creditsToUse'),
      cashToTake: ModelUtils.getIntKey(json, 'cashToTake'),
      orderItems: ModelUtils.getOrderItems(json),
    });
  }

  toString(): string {
    return recordText('Order', [
      ['id', this.id],
      ['status', this.status],
      ['pinCode', this.pinCode],
      ['date', this.date],
      ['paymentItems', this.paymentItems],
      ['address', this.address],
      ['invoiceId', this.invoiceId],
      ['discounts', this.discounts],
      ['fees', this.fees],
      ['totalWithoutTaxes', this.totalWithoutTaxes],
      ['totalWithTaxes', this.totalWithTaxes],
      ['cartAmount', this.cartAmount],
      ['cartTaxes', this.cartTaxes],
      ['creditsToUse', this.creditsToUse],
      ['cashToTake', this.cashToTake],
      ['orderItems', this.orderItems],
    ]);
  }
}
