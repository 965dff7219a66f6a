/*
 * Checks how decoded JSON values become typed fields, running the readers on literal objects with
 * no mocks. The cases keep three outcomes apart: a null or missing value gives the reader's
 * default or nothing, a value of the wrong type raises JsonTypeError, and a text that is no
 * date-time raises DateFormatError. Single-key readers come first, then the list readers that pass
 * each element to a record's fromJson, then the log text of a record. The readers hold no state,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, type JsonMap, JsonTypeError, ModelUtils, recordText } from '@/utils/model';

describe('ModelUtils key readers', () => {
  // Numbers and booleans pass through jsonText, so 12 becomes "12". The empty text stays a value,
  // because just null and undefined count as missing; a truthiness check in the reader would break
  // that row.
  it.each([
    ['an integer', { v: 12 }, '12'],
    ['a boolean', { v: true }, 'true'],
    ['a text', { v: 'abc' }, 'abc'],
    ['an empty text', { v: '' }, ''],
    ['a null value', { v: null }, undefined],
    ['a missing key', {}, undefined],
  ])('getStringKey on %s', (_label, json, expected) => {
    expect(ModelUtils.getStringKey(json as JsonMap, 'v')).toBe(expected);
  });

  // An absent map returns before requireMap runs, which would otherwise raise on it.
  it('getStringKey on an absent map gives nothing', () => {
    expect(ModelUtils.getStringKey(undefined, 'v')).toBeUndefined();
    expect(ModelUtils.getStringKey(null, 'v')).toBeUndefined();
  });

  // The third column is the default handed to the reader; undefined there means the call passes no
  // options, so the built-in 0 applies. A null value and a missing key are treated alike: { v:
  // null } with default -1 gives -1.
  it.each([
    ['an integer', { v: 7 }, undefined, 7],
    ['a negative integer', { v: -4 }, undefined, -4],
    ['a null value', { v: null }, undefined, 0],
    ['a null value with a default', { v: null }, -1, -1],
    ['a missing key with a default', {}, 5, 5],
  ])('getIntKey on %s', (_label, json, defaultValue, expected) => {
    const options = defaultValue === undefined ? undefined : { defaultValue };
    expect(ModelUtils.getIntKey(json as JsonMap, 'v', options)).toBe(expected);
  });

  it('getIntKey on an absent map gives the default', () => {
    expect(ModelUtils.getIntKey(undefined, 'v', { defaultValue: 3 })).toBe(3);
  });

  // Nothing is converted: the text "12" is not parsed and 4.5 is not rounded, since the value must
  // be a number that passes Number.isInteger.
  it.each([
    ['a text', { v: '12' }],
    ['a real', { v: 4.5 }],
    ['a boolean', { v: true }],
    ['a list', { v: [1] }],
  ])('getIntKey on %s raises a type failure', (_label, json) => {
    expect(() => ModelUtils.getIntKey(json as JsonMap, 'v')).toThrow(JsonTypeError);
  });

  // Users read this sentence in the error toast, so the whole text is compared. It joins the
  // common prefix, the key, the expected type and describeValue's wording, which for a text puts
  // the value in quotes.
  it('names the key and the value in the type failure', () => {
    expect(() => ModelUtils.getIntKey({ price: '12' }, 'price')).toThrow(
      'Réponse inattendue du serveur : « price » devrait être un entier, reçu le texte « 12 »',
    );
  });

  // Integers and reals go through the same finite-number check and come back unchanged. There is
  // no default to pass, so null and a missing key both give 0.
  it.each([
    ['an integer', { v: 3 }, 3],
    ['a negative integer', { v: -7 }, -7],
    ['a real', { v: 3.25 }, 3.25],
    ['a null value', { v: null }, 0],
    ['a missing key', {}, 0],
  ])('getDoubleKey on %s', (_label, json, expected) => {
    expect(ModelUtils.getDoubleKey(json as JsonMap, 'v')).toBe(expected);
  });

  it('getDoubleKey on an absent map gives 0', () => {
    expect(ModelUtils.getDoubleKey(undefined, 'v')).toBe(0);
  });

  it.each([
    ['a text', { v: '3.5' }],
    ['a boolean', { v: false }],
  ])('getDoubleKey on %s raises', (_label, json) => {
    expect(() => ModelUtils.getDoubleKey(json as JsonMap, 'v')).toThrow(JsonTypeError);
  });

  // A stored false must win over a default of true; the default replaces just null or a missing
  // key.
  it.each([
    ['true', { v: true }, undefined, true],
    ['false with a true default', { v: false }, true, false],
    ['null', { v: null }, undefined, false],
    ['null with a true default', { v: null }, true, true],
    ['missing with a true default', {}, true, true],
  ])('getBooleanKey on %s', (_label, json, defaultValue, expected) => {
    const options = defaultValue === undefined ? undefined : { defaultValue };
    expect(ModelUtils.getBooleanKey(json as JsonMap, 'v', options)).toBe(expected);
  });

  // Truthy look-alikes are refused, so neither "true" nor 1 can switch a flag on.
  it.each([
    ['the text "true"', { v: 'true' }],
    ['the number 1', { v: 1 }],
  ])('getBooleanKey on %s raises', (_label, json) => {
    expect(() => ModelUtils.getBooleanKey(json as JsonMap, 'v')).toThrow(JsonTypeError);
  });

  // Both texts name the same instant: 12:30 at +01:00 is 11:30 UTC. Comparing through toISOString
  // keeps the result independent of the machine's time zone.
  it('getDateKey reads a zoned text as that instant', () => {
    expect(ModelUtils.getDateKey({ d: '2024-03-05T11:30:00.000Z' }, 'd')?.toISOString()).toBe(
      '2024-03-05T11:30:00.000Z',
    );
    expect(ModelUtils.getDateKey({ d: '2024-03-05T12:30:00+01:00' }, 'd')?.toISOString()).toBe(
      '2024-03-05T11:30:00.000Z',
    );
  });

  // The expected values are built with the local Date constructor, whose months start at 0 (2 is
  // March), so the test holds in whatever zone it runs.
  it('getDateKey reads a text without zone as local time, a date alone as local midnight', () => {
    expect(ModelUtils.getDateKey({ d: '2024-03-05T11:30:00' }, 'd')?.getTime()).toBe(
      new Date(2024, 2, 5, 11, 30).getTime(),
    );
    expect(ModelUtils.getDateKey({ d: '2024-03-05' }, 'd')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  it('getDateKey gives nothing for a missing or null value', () => {
    expect(ModelUtils.getDateKey({}, 'd')).toBeUndefined();
    expect(ModelUtils.getDateKey({ d: null }, 'd')).toBeUndefined();
  });

  // Two guards share these cases. "2024", "2024-W10" and "2024-065" fail DATE_TIME_SHAPE, although
  // parseISO alone would accept them as dates. "2024-13-45" and "2024-02-30" have the right shape
  // and are refused because parseISO returns an invalid date.
  it.each(['tomorrow', '2024-13-45', '', '2024', '2024-03', '2024-W10', '2024-065', '2024-02-30', '12345'])(
    'getDateKey raises a format failure on "%s"',
    (text) => {
      expect(() => ModelUtils.getDateKey({ d: text }, 'd')).toThrow(DateFormatError);
    },
  );

  // Accepted spellings of one instant, 11:30 UTC. A Date holds milliseconds, so .123456 comes back
  // as .123.
  it.each([
    ['a space before the time', '2024-03-05 11:30:00Z', '2024-03-05T11:30:00.000Z'],
    ['the basic format', '20240305T113000Z', '2024-03-05T11:30:00.000Z'],
    ['minutes only', '2024-03-05T11:30Z', '2024-03-05T11:30:00.000Z'],
    ['an offset without colon', '2024-03-05T12:30:00+0100', '2024-03-05T11:30:00.000Z'],
    ['microseconds', '2024-03-05T11:30:00.123456Z', '2024-03-05T11:30:00.123Z'],
  ])('getDateKey reads a date-time with %s', (_label, text, expected) => {
    expect(ModelUtils.getDateKey({ d: text }, 'd')?.toISOString()).toBe(expected);
  });

  // Unlike getStringKey, this reader has no early return for an absent map, so requireMap raises.
  // The cast gets the undefined past the parameter type.
  it('getDateKey needs a map', () => {
    expect(() => ModelUtils.getDateKey(undefined as unknown as JsonMap, 'd')).toThrow(JsonTypeError);
  });

  // Nulls are filtered out before the elements are turned into text; in the other order they would
  // show up as the word "null".
  it.each([
    ['mixed values', { v: [1, 'Gluten', true] }, ['1', 'Gluten', 'true']],
    ['an empty list', { v: [] }, []],
    ['null elements', { v: ['a', null, 'b'] }, ['a', 'b']],
    ['a null value', { v: null }, []],
    ['a missing key', {}, []],
  ])('getStringListKey on %s', (_label, json, expected) => {
    expect(ModelUtils.getStringListKey(json as JsonMap, 'v')).toEqual(expected);
  });

  it('getStringListKey on a text raises', () => {
    expect(() => ModelUtils.getStringListKey({ v: 'Gluten' }, 'v')).toThrow(JsonTypeError);
  });

  // The key is looked up inside the "card" object, not at the top level. A missing or null card
  // gives undefined just as a missing key does, so callers cannot tell these cases apart.
  it.each([
    ['a present key', { card: { brand: 'visa' } }, 'brand', 'visa'],
    ['a number', { card: { last4: 4242 } }, 'last4', '4242'],
    ['a missing key', { card: {} }, 'brand', undefined],
    ['a missing card', {}, 'brand', undefined],
    ['a null card', { card: null }, 'brand', undefined],
  ])('getNestedStringKey with %s', (_label, json, key, expected) => {
    expect(ModelUtils.getNestedStringKey(json as JsonMap, key)).toBe(expected);
  });
});

describe('ModelUtils list readers', () => {
  // readList treats a null or missing list as empty, so callers can iterate over the result
  // without a check.
  it.each([
    ['an empty list', { products: [] }],
    ['a null value', { products: null }],
    ['a missing key', {}],
  ])('give an empty list for %s', (_label, json) => {
    expect(ModelUtils.getProducts(json as JsonMap)).toEqual([]);
  });

  it('reads every element in order with the record reader', () => {
    const products = ModelUtils.getProducts({ products: [{ _id: 'a' }, { _id: 'b' }] });
    expect(products.map((product) => product.id)).toEqual(['a', 'b']);
  });

  it('reads the key it is given', () => {
    const products = ModelUtils.getProducts(
      { products: [{ _id: 'a' }], allProducts: [{ _id: 'z' }] },
      { key: 'allProducts' },
    );
    expect(products.map((product) => product.id)).toEqual(['z']);
  });

  // One bad element fails the whole list instead of being skipped. A null element raises here,
  // whereas getStringListKey drops it; the failure names the position, such as products[0].
  it.each([
    ['an object instead of a list', { products: { _id: 'a' } }],
    ['a text instead of a list', { products: 'a' }],
    ['a list of texts', { products: ['a'] }],
    ['a list holding null', { products: [null] }],
  ])('raise on %s', (_label, json) => {
    expect(() => ModelUtils.getProducts(json as JsonMap)).toThrow(JsonTypeError);
  });

  it('require a map, except getAmounts', () => {
    expect(() => ModelUtils.getOffers(undefined as unknown as JsonMap)).toThrow(JsonTypeError);
    expect(ModelUtils.getAmounts(undefined, 'discounts')).toEqual([]);
  });

  // Each reader is wrapped in a function because getAmounts also takes the key. Two empty objects
  // must give two records, so each fromJson has to cope with an object that has no keys. The
  // second check shows that a list under another key is ignored.
  it.each([
    ['getOffers', (json: JsonMap) => ModelUtils.getOffers(json), 'offers'],
    ['getStocks', (json: JsonMap) => ModelUtils.getStocks(json), 'stocks'],
    ['getExtraCosts', (json: JsonMap) => ModelUtils.getExtraCosts(json), 'extraCosts'],
    ['getAmounts', (json: JsonMap) => ModelUtils.getAmounts(json, 'fees'), 'fees'],
    ['getMenus', (json: JsonMap) => ModelUtils.getMenus(json), 'menus'],
    ['getOrderItems', (json: JsonMap) => ModelUtils.getOrderItems(json), 'orderItems'],
    ['getPaymentItems', (json: JsonMap) => ModelUtils.getPaymentItems(json), 'paymentItems'],
    ['getPaymentMethods', (json: JsonMap) => ModelUtils.getPaymentMethods(json), 'paymentMethods'],
  ])('%s reads the list under its own key', (_name, read, key) => {
    expect(read({ [key]: [{}, {}] })).toHaveLength(2);
    expect(read({ other: [{}] })).toEqual([]);
  });
});

describe('recordText', () => {
  // toISOString throws a RangeError on an invalid date, so fieldText tests for NaN first; without
  // that, logging a broken record would itself fail.
  it('renders dates as instants and never throws on an invalid one', () => {
    expect(
      recordText('X', [
        ['at', new Date('2024-03-05T11:30:00.000Z')],
        ['bad', new Date(Number.NaN)],
      ]),
    ).toBe('X {\nat: 2024-03-05T11:30:00.000Z\nbad: Invalid Date\n}');
  });
});
