/*
 * Pins how the account records are read from server JSON and written back: which fields have
 * defaults, which bad values are dropped and which make the whole read fail. Most tests pass a
 * small object to `fromJson` and inspect the record, and the writing tests also fix the order of
 * the keys. The customer tests share one complete `json` object and spread it with a single field
 * replaced, so a failure points at that field.
 */
import { describe, expect, it, vi } from 'vitest';
import { Address } from '@/data/models/address_model';
import { Customer } from '@/data/models/customer_model';
import { Newsletters } from '@/data/models/newsletters_model';
import { PaymentMethod } from '@/data/models/payment_method_model';
import { Region } from '@/data/models/region_model';
import { LocalDateTime } from '@/data/providers/date_time_text';
import { DateFormatter } from '@/utils/date';
import { JsonTypeError } from '@/utils/model';

describe('Address', () => {
  it('defaults to a deliverable, not new address at 0,0', () => {
    const address = Address.fromJson({ _id: 'a1' });
    expect(address).toMatchObject({ id: 'a1', isDeliverable: true, isNew: false, longitude: 0, latitude: 0 });
    expect(address.city).toBeUndefined();
  });

  it('reads a street number sent as a number as its text', () => {
    expect(Address.fromJson({ number: 12 }).number).toBe('12');
  });

  it('rejects a coordinate sent as text', () => {
    // Conversion goes one way: a number is accepted where text is expected, but text is not
    // accepted where a coordinate is expected.
    expect(() => Address.fromJson({ latitude: '48.85' })).toThrow(JsonTypeError);
  });

  it('writes its keys in order, "_id" for the id, nulls for absent texts, and leaves out alias, isNew, readable', () => {
    const json = Address.fromJson({
      _id: 'a1',
      alias: 'Bureau',
      city: 'Paris',
      longitude: 2,
      latitude: 48.5,
      isNew: true,
      readable: '1 rue X',
      isDeliverable: false,
    }).toJson();
    // `Object.keys` gives text keys in the order they were inserted, so this comparison fixes the
    // order in which `toJson` writes them as well as the set of keys.
    expect(Object.keys(json)).toEqual([
      '_id',
      'company',
      'firstname',
      'lastname',
      'phone',
      'number',
      'address1',
      'address2',
      'postcode',
      'city',
      'country',
      'longitude',
      'latitude',
      'isDeliverable',
    ]);
    expect(json).toMatchObject({
      _id: 'a1',
      company: null,
      city: 'Paris',
      longitude: 2,
      latitude: 48.5,
      isDeliverable: false,
    });
  });
});

describe('Customer', () => {
  const json = {
    _id: 'c1',
    uid: 'u1',
    email: 'jean@example.fr',
    phone: '+33612345678',
    gender: 'MALE',
    birthDate: '1990-05-17T00:00:00.000Z',
    firstname: 'Jean',
    lastname: 'Dupont',
    credit: 250,
    status: 'ACTIVE',
    newsletters: { daily: true },
  };

  it('reads every field', () => {
    const customer = Customer.fromJson(json);
    expect(customer).toMatchObject({ id: 'c1', uid: 'u1', credit: 250, gender: 'MALE', firstname: 'Jean' });
    // Months count from 0 as in `Date`, so 4 is May.
    expect(customer.birthDate).toEqual(new LocalDateTime(1990, 4, 17));
    // `weekly` is not in the input and reads as false.
    expect(customer.newsletters).toMatchObject({ daily: true, weekly: false });
  });

  // A birth date is a day of the calendar: whatever time and zone the server adds, it is the day written.
  it.each([
    ['1990-05-17', [1990, 4, 17]],
    ['1990-05-17T00:00:00.000', [1990, 4, 17]],
    ['1990-05-17T00:00:00.000Z', [1990, 4, 17]],
    ['2000-01-01T23:30:00-05:00', [2000, 0, 1]],
    ['2000-01-01T00:30:00+14:00', [2000, 0, 1]],
    ['2000-02-29', [2000, 1, 29]],
    ['0099-03-04', [99, 2, 4]],
  ])('reads the birth date %s as that very day', (text, [year, month, day]) => {
    // The zone must not shift the day. `2000-01-01T23:30:00-05:00` is 04:30 on 2 January in UTC,
    // and `2000-01-01T00:30:00+14:00` is 10:30 on 31 December, yet both must give 1 January.
    const birthDate = Customer.fromJson({ ...json, birthDate: text }).birthDate;
    expect(birthDate).toBeInstanceOf(LocalDateTime);
    // The year is checked as written: 0099 must stay 99, whereas `new Date(99, 2, 4)` would give
    // 1999.
    expect([birthDate?.getFullYear(), birthDate?.getMonth(), birthDate?.getDate()]).toEqual([
      year,
      month,
      day,
    ]);
    // Any time sent with the day is dropped, so 23:30 also becomes midnight.
    expect([birthDate?.getHours(), birthDate?.getMinutes()]).toEqual([0, 0]);
  });

  it('shows a birth date sent with a time late in the day in another zone as the day written', () => {
    // Carries the same rule through to the screen text: the formatter must not move the day
    // either.
    const birthDate = Customer.fromJson({ ...json, birthDate: '2000-01-01T23:30:00-05:00' }).birthDate;
    expect(DateFormatter.getFormattedDate(birthDate, { showWeekday: false, showYear: true })).toBe(
      '1 janvier 2000',
    );
  });

  // One odd value stored by the server must not lock its customer out of every start and sign-in.
  it.each([
    ['1'],
    ['hier'],
    ['2000-02-30'],
    ['1999-02-29'],
    ['2000-13-01'],
    ['12/31/1990'],
    ['1990-05-17Tmidi'],
    ['19900517'],
    [''],
  ])('leaves out the unreadable birth date "%s", the rest of the customer read', (text) => {
    // The rows include well-formed days that do not exist, such as 30 February or 29 February
    // 1999. `Date` arithmetic would roll these into March, so reading must refuse them instead.
    const customer = Customer.fromJson({ ...json, birthDate: text });
    expect(customer.birthDate).toBeUndefined();
    expect(customer).toMatchObject({ id: 'c1', firstname: 'Jean', credit: 250 });
  });

  it('logs the field it left out, without its value', async () => {
    // Collects the body of every request made through the replaced `fetch`, which is how the log
    // messages are observed.
    const sent: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        sent.push(String(init.body));
        return new Response('{}');
      }),
    );
    // Two fields are unreadable at once, so two separate messages are expected.
    Customer.fromJson({ ...json, birthDate: '2000-02-30', newsletters: { daily: 'oui' } });
    // `fromJson` returns a customer, not a promise, so there is nothing to await; the test polls
    // until both requests have gone out.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Sorted so that the check does not depend on which message is sent first.
    const messages = sent.map((body) => JSON.parse(body).message).sort();
    expect(messages).toEqual([
      '[CUSTOMER] unreadable birthDate left out',
      '[CUSTOMER] unreadable newsletters left out',
    ]);
    // Searches the whole bodies, not just `message`, so the birth date may not appear in another
    // field either.
    expect(sent.join()).not.toContain('2000-02-30');
    // Gives the later tests the real `fetch` back.
    vi.unstubAllGlobals();
  });

  it('leaves out newsletters it cannot read', () => {
    // An array is not the object expected here; the field becomes undefined instead of a
    // Newsletters filled with defaults.
    expect(Customer.fromJson({ ...json, newsletters: [] }).newsletters).toBeUndefined();
  });

  it('defaults credit to 0 and leaves newsletters absent', () => {
    const customer = Customer.fromJson({});
    expect(customer.credit).toBe(0);
    expect(customer.newsletters).toBeUndefined();
  });

  it('fails on a credit sent as text: money is never guessed', () => {
    // Here the whole read fails, whereas an unreadable birth date or newsletters loses only its
    // own field.
    expect(() => Customer.fromJson({ ...json, credit: '250' })).toThrow();
  });

  it('writes its keys in order without newsletters', () => {
    const written = Customer.fromJson(json).toJson();
    // `newsletters` was in the input and read, yet is not written back.
    expect(Object.keys(written)).toEqual([
      '_id',
      'uid',
      'email',
      'phone',
      'gender',
      'birthDate',
      'firstname',
      'lastname',
      'credit',
      'status',
    ]);
    // The day goes back as it came, without a zone that could move it.
    expect(written.birthDate).toBe('1990-05-17T00:00:00.000');
  });

  it('lets the profile change the name in place', () => {
    const customer = Customer.fromJson(json);
    // A plain assignment, so `firstname` has to stay writable on Customer.
    customer.firstname = 'Paul';
    expect(customer.firstname).toBe('Paul');
  });
});

describe('Newsletters', () => {
  it('writes exactly daily then weekly', () => {
    // Compares the serialized text because an object comparison would ignore the order of the
    // keys. `daily` was not given and is written as false.
    expect(JSON.stringify(new Newsletters({ weekly: true }).toJson())).toBe('{"daily":false,"weekly":true}');
  });
});

describe('Region and PaymentMethod', () => {
  it('a region without "paymentMethods" has an empty list; the empty region has none', () => {
    // JSON without the key gives an empty list, while the bare constructor leaves the field
    // undefined, so the two cases can be told apart.
    expect(Region.fromJson({ _id: 'r1' }).paymentMethods).toEqual([]);
    expect(new Region().paymentMethods).toBeUndefined();
  });

  it('reads a payment method with its defaults and logos as texts', () => {
    const region = Region.fromJson({ paymentMethods: [{ key: 'lydia', logos: ['a.svg', 3] }, {}] });
    expect(region.paymentMethods?.[0]).toMatchObject({
      key: 'lydia',
      enabled: false,
      availableOnApp: false,
      logos: ['a.svg', '3'],
    });
    // An empty JSON object must equal a method built with no arguments, which keeps the defaults
    // of both ways in step.
    expect(region.paymentMethods?.[1]).toEqual(new PaymentMethod());
  });
});
