import { parseISO } from 'date-fns';
import { Amount } from '@/data/models/amount_model';
import { ExtraCost } from '@/data/models/extra_cost_model';
import { Menu } from '@/data/models/menu_model';
import { Offer } from '@/data/models/offer_model';
import { OrderItem } from '@/data/models/order_item_model';
import { PaymentItem } from '@/data/models/payment_item_model';
import { PaymentMethod } from '@/data/models/payment_method_model';
import { Product } from '@/data/models/product_model';
import { Stock } from '@/data/models/stock_model';
import { LocalDateTime } from '@/data/providers/date_time_text';

/** A decoded JSON object as the GraphQL client hands it over. */
export type JsonMap = Record<string, unknown>;

/** A server answer whose shape is not the one the app reads; shown to the user by the error policy. */
export class JsonTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

/** An ISO 8601 text that is not a date-time. */
export class DateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateFormatError';
  }
}

/** The user sees these texts in the error toast, so they are French and never quote a long value whole. */
const FAILURE_PREFIX = 'Réponse inattendue du serveur';

function describeValue(value: unknown): string {
  if (value === undefined || value === null) return 'rien';
  if (typeof value === 'string')
    return `le texte « ${value.length > 40 ? `${value.slice(0, 40)}…` : value} »`;
  if (Array.isArray(value)) return 'une liste';
  if (typeof value === 'object') return 'un objet';
  return `la valeur ${String(value)}`;
}

/** An answer without what the operation must bring, saying what was missing. */
export function unexpectedAnswer(detail: string): JsonTypeError {
  return new JsonTypeError(`${FAILURE_PREFIX} : ${detail}`);
}

/** A type failure naming the key, what was expected there and what came. */
export function typeFailure(key: string, expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(
    `${FAILURE_PREFIX} : « ${key} » devrait être ${expected}, reçu ${describeValue(value)}`,
  );
}

function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text form of any JSON value: numbers and booleans as their literal, objects and lists as compact JSON. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Reads the nested object under `key`, or nothing when it is missing; anything else than an object raises. */
export function readObject(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (!isJsonMap(value)) throw typeFailure(key, 'un objet', value);
  return value;
}

function requireMap(json: JsonMap | null | undefined, key: string): JsonMap {
  if (!isJsonMap(json)) throw typeFailure(key, 'lu dans un objet', json);
  return json;
}

function readList<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T[] {
  const value = json[key];
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw typeFailure(key, 'une liste', value);
  return value.map((element, index) => {
    if (!isJsonMap(element)) {
      throw typeFailure(`${key}[${index}]`, 'un objet', element);
    }
    return fromJson(element);
  });
}

/**
 * A calendar date, optionally followed by a time and a zone. parseISO alone would also take a bare year or a
 * week date and quietly give the 1st of January or a Monday, which is not a date-time the server sends.
 */
const DATE_TIME_SHAPE =
  /^(?:[+-]\d{6}|\d{4})-?\d\d-?\d\d(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?:Z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Parses an ISO 8601 date-time; a text without zone designator is local time, as the server means it. */
export function parseDateTime(text: string): Date {
  const date = DATE_TIME_SHAPE.test(text) ? parseISO(text) : new Date(Number.NaN);
  if (Number.isNaN(date.getTime()))
    throw new DateFormatError(`${FAILURE_PREFIX} : date invalide « ${text} »`);
  return date;
}

/**
 * The calendar day an ISO 8601 text names: its own year, month and day, whatever time or zone follows, as
 * a local date. A day that does not exist (30 February) or any other shape raises.
 */
export function parseCalendarDate(text: string): LocalDateTime {
  const day = /^(\d{4})-(\d\d)-(\d\d)(?:T|$)/.exec(text);
  const shapeHolds = day !== null && DATE_TIME_SHAPE.test(text) && !Number.isNaN(parseISO(text).getTime());
  if (shapeHolds) {
    const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const local = new LocalDateTime(year, month - 1, date);
    local.setFullYear(year);
    if (local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === date) {
      return local;
    }
  }
  throw new DateFormatError(`${FAILURE_PREFIX} : date invalide « ${text} »`);
}

/** Log text of a field value: records by their own text form, lists as the sequence of their elements. */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  // An invalid date must not make a log line throw.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    return JSON.stringify(value);
  }
  return String(value);
}

/** The text form of a record in logs: its type name, one "name: value" line per field, a closing brace. */
export function recordText(typeName: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  const lines = fields.map(([name, value]) => `${name}: ${fieldText(value)}`);
  return `${typeName} {\n${lines.join('\n')}\n}`;
}

/** Typed readers of one key of a JSON object, each with a fixed default. Every `fromJson` goes through them. */
export class ModelUtils {
  static getStringKey(json: JsonMap | null | undefined, key: string): string | undefined {
    if (isMissing(json)) return undefined;
    const value = requireMap(json, key)[key];
    return isMissing(value) ? undefined : jsonText(value);
  }

  static getIntKey(
    json: JsonMap | null | undefined,
    key: string,
    { defaultValue = 0 }: { defaultValue?: number } = {},
  ): number {
    if (isMissing(json)) return defaultValue;
    const value = requireMap(json, key)[key];
    if (isMissing(value)) return defaultValue;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw typeFailure(key, 'un entier', value);
    }
    return value;
  }

  /** Whole numbers and reals decode to the same JS number, so widening an integer needs no conversion. */
  static getDoubleKey(json: JsonMap | null | undefined, key: string): number {
    if (isMissing(json)) return 0.0;
    const value = requireMap(json, key)[key];
    if (isMissing(value)) return 0.0;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw typeFailure(key, 'un nombre', value);
    }
    return value;
  }

  static getBooleanKey(
    json: JsonMap | null | undefined,
    key: string,
    { defaultValue = false }: { defaultValue?: boolean } = {},
  ): boolean {
    if (isMissing(json)) return defaultValue;
    const value = requireMap(json, key)[key];
    if (isMissing(value)) return defaultValue;
    if (typeof value !== 'boolean') {
      throw typeFailure(key, 'un booléen', value);
    }
    return value;
  }

  static getDateKey(json: JsonMap, key: string): Date | undefined {
    const value = requireMap(json, key)[key];
    if (isMissing(value)) return undefined;
    return parseDateTime(jsonText(value));
  }

  /** A calendar date (a birth date): the day the text names, not the instant it may carry. */
  static getCalendarDateKey(json: JsonMap, key: string): LocalDateTime | undefined {
    const value = requireMap(json, key)[key];
    if (isMissing(value)) return undefined;
    return parseCalendarDate(jsonText(value));
  }

  /** Null elements carry nothing to show, so they are dropped rather than turned into the text "null". */
  static getStringListKey(json: JsonMap | null | undefined, key: string): string[] {
    if (isMissing(json)) return [];
    const value = requireMap(json, key)[key];
    if (isMissing(value)) return [];
    if (!Array.isArray(value)) throw typeFailure(key, 'une liste', value);
    return value.filter((element) => !isMissing(element)).map(jsonText);
  }

  /** Reads `key` inside the object under "card", as Stripe answers describe a card. */
  static getNestedStringKey(json: JsonMap, key: string): string | undefined {
    const card = readObject(requireMap(json, 'card'), 'card');
    if (!card) return undefined;
    const value = card[key];
    return isMissing(value) ? undefined : jsonText(value);
  }

  static getProducts(json: JsonMap, { key = 'products' }: { key?: string } = {}): Product[] {
    return readList(requireMap(json, key), key, Product.fromJson);
  }

  static getOffers(json: JsonMap): Offer[] {
    return readList(requireMap(json, 'offers'), 'offers', Offer.fromJson);
  }

  static getStocks(json: JsonMap): Stock[] {
    return readList(requireMap(json, 'stocks'), 'stocks', Stock.fromJson);
  }

  static getExtraCosts(json: JsonMap): ExtraCost[] {
    return readList(requireMap(json, 'extraCosts'), 'extraCosts', ExtraCost.fromJson);
  }

  static getAmounts(json: JsonMap | null | undefined, key: string): Amount[] {
    if (isMissing(json)) return [];
    return readList(requireMap(json, key), key, Amount.fromJson);
  }

  static getMenus(json: JsonMap): Menu[] {
    return readList(requireMap(json, 'menus'), 'menus', Menu.fromJson);
  }

  static getOrderItems(json: JsonMap): OrderItem[] {
    return readList(requireMap(json, 'orderItems'), 'orderItems', OrderItem.fromJson);
  }

  static getPaymentItems(json: JsonMap): PaymentItem[] {
    return readList(requireMap(json, 'paymentItems'), 'paymentItems', PaymentItem.fromJson);
  }

  static getPaymentMethods(json: JsonMap): PaymentMethod[] {
    return readList(requireMap(json, 'paymentMethods'), 'paymentMethods', PaymentMethod.fromJson);
  }

  /** Reads a list of records under `key` with the given reader; used for lists without a named reader. */
  static getRecords<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T[] {
    return readList(requireMap(json, key), key, fromJson);
  }
}
