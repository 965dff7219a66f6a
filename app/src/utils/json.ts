import { Activities } from '@/data/models/activities_model';
import { Amounts } from '@/data/models/amounts_model';
import { Customer } from '@/data/models/customer_model';
import { EdenredBalance } from '@/data/models/edenred_balance_model';
import { OrderItem } from '@/data/models/order_item_model';
import { Order } from '@/data/models/order_model';
import { PaymentMethod } from '@/data/models/payment_method_model';
import { PaymentResult } from '@/data/models/payment_result_model';
import { Region } from '@/data/models/region_model';
import type { Stock } from '@/data/models/stock_model';
import { StripeCards } from '@/data/models/stripe_cards_model';
import { isJsonMap, type JsonMap, ModelUtils, typeFailure, unexpectedAnswer } from '@/utils/model';

/**
 * The result of one GraphQL operation, as the API client hands it over. `failure` is absent when the operation
 * succeeded; otherwise it holds the server's error messages, empty when the operation failed below GraphQL
 * (transport, unreachable server, undecodable answer). When a failure is present the data is never read.
 */
export interface GraphQLResult {
  data?: JsonMap | null;
  failure?: { readonly messages: readonly string[] };
}

function failed(result: GraphQLResult): boolean {
  return result.failure !== undefined;
}

function requireData(result: GraphQLResult): JsonMap {
  if (!isJsonMap(result.data)) throw unexpectedAnswer('aucune donnée');
  return result.data;
}

/** The object under `key`, or nothing when it is missing or null; anything else raises. */
function objectAt(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw typeFailure(key, 'un objet', value);
  return value;
}

function requiredObjectAt(json: JsonMap, key: string): JsonMap {
  const value = objectAt(json, key);
  if (!value) throw typeFailure(key, 'un objet', json[key]);
  return value;
}

/** Unwrappers of a whole GraphQL result: each returns a fixed default when the operation failed. */
export class JsonUtils {
  static getErrors(result: GraphQLResult): string[] | undefined {
    return result.failure ? [...result.failure.messages] : undefined;
  }

  static getBooleanKey(result: GraphQLResult, key: string): boolean | undefined {
    if (failed(result)) return false;
    const value = requireData(result)[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw typeFailure(key, 'un booléen', value);
    return value;
  }

  static getNestedBooleanKey(
    result: GraphQLResult,
    key: string,
    nestedKey: string,
    defaultValue: boolean,
  ): boolean | undefined {
    if (failed(result)) return defaultValue;
    const value = requiredObjectAt(requireData(result), key)[nestedKey];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') {
      throw typeFailure(`${key}.${nestedKey}`, 'un booléen', value);
    }
    return value;
  }

  static getNestedIntKey(result: GraphQLResult, key: string, nestedKey: string): number | undefined {
    if (failed(result)) return undefined;
    const value = requiredObjectAt(requireData(result), key)[nestedKey];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw typeFailure(`${key}.${nestedKey}`, 'un entier', value);
    }
    return value;
  }

  static getNestedStringKey(result: GraphQLResult, key: string, nestedKey: string): string | undefined {
    if (failed(result)) return undefined;
    return ModelUtils.getStringKey(requiredObjectAt(requireData(result), key), nestedKey);
  }

  /** Without `rootKey` the customer sits at "customer"; with it (as "login"), at `rootKey` then "customer". */
  static getCustomer(result: GraphQLResult, rootKey?: string): Customer | undefined {
    if (failed(result) || !isJsonMap(result.data)) return undefined;
    let holder: JsonMap = result.data;
    if (rootKey !== undefined) {
      const root = objectAt(holder, rootKey);
      if (!root) return undefined;
      holder = root;
    }
    const customer = Customer.fromJson(requiredObjectAt(holder, 'customer'));
    // Without its id the answer names nobody: the app cannot sign anyone in with it.
    if (!customer.id) throw typeFailure('customer._id', 'un texte', undefined);
    return customer;
  }

  /** The server always has a region: an answer without one is not a region without payment methods. */
  static getRegion(result: GraphQLResult): Region {
    if (failed(result)) return new Region();
    return Region.fromJson(requiredObjectAt(requireData(result), 'region'));
  }

  static getPaymentMethods(result: GraphQLResult): PaymentMethod[] {
    if (failed(result)) return [];
    return ModelUtils.getRecords(requireData(result), 'paymentMethods', PaymentMethod.fromJson);
  }

  /** A day without its date cannot be shown or ordered for: the catalogue is unreadable. */
  static getActivities(result: GraphQLResult): Activities[] {
    if (failed(result)) return [];
    const days = ModelUtils.getRecords(requireData(result), 'activities', Activities.fromJson);
    if (days.some((day) => day.date === undefined))
      throw unexpectedAnswer('un jour du catalogue est sans date');
    return days;
  }

  static getStocks(result: GraphQLResult): Stock[] {
    if (failed(result)) return [];
    const availability = objectAt(requireData(result), 'menuAvailability');
    return availability ? ModelUtils.getStocks(availability) : [];
  }

  /** A priced answer; one without its totals is a failure, never a price of zero. */
  static getAmounts(result: GraphQLResult, key: string): Amounts {
    if (failed(result)) return new Amounts();
    return Amounts.fromPricedJson(requiredObjectAt(requireData(result), key));
  }

  /** An answer without its list of orders is no empty history. */
  static getOrders(result: GraphQLResult): Order[] {
    if (failed(result)) return [];
    const customerOrders = requiredObjectAt(requireData(result), 'customerOrders');
    // A null list is the server's word for none; a list left out is a broken answer.
    if (!('orders' in customerOrders)) throw typeFailure('customerOrders.orders', 'une liste', undefined);
    return ModelUtils.getRecords(customerOrders, 'orders', Order.fromJson);
  }

  /** An order without its id is none the customer can be shown. */
  static getOrder(result: GraphQLResult): Order {
    if (failed(result)) return new Order();
    const order = Order.fromJson(requiredObjectAt(requireData(result), 'order'));
    if (!order.id) throw typeFailure('order._id', 'un texte', undefined);
    return order;
  }

  static getOrderItem(result: GraphQLResult): OrderItem {
    if (failed(result) || !isJsonMap(result.data)) return new OrderItem();
    const item = objectAt(result.data, 'review');
    return item ? OrderItem.fromJson(item) : new OrderItem();
  }

  static getPaymentResult(result: GraphQLResult): PaymentResult {
    if (failed(result)) return new PaymentResult();
    const payment = objectAt(requireData(result), 'payment');
    return payment ? PaymentResult.fromJson(payment) : new PaymentResult();
  }

  static getStripeCards(result: GraphQLResult): StripeCards {
    if (failed(result)) return new StripeCards();
    const cards = objectAt(requireData(result), 'stripeCards');
    return cards ? StripeCards.fromJson(cards) : new StripeCards();
  }

  static getEdenredBalance(result: GraphQLResult): EdenredBalance | undefined {
    if (failed(result)) return undefined;
    const balance = objectAt(requireData(result), 'edenredBalance');
    return balance ? EdenredBalance.fromJson(balance) : undefined;
  }
}
