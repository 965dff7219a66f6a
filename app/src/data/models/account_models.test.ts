import { describe, expect, it } from 'vitest';
import { Address } from '@/data/models/address_model';
import { Customer } from '@/data/models/customer_model';
import { Newsletters } from '@/data/models/newsletters_model';
import { PaymentMethod } from '@/data/models/payment_method_model';
import { Region } from '@/data/models/region_model';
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
    expect(customer.birthDate?.toISOString()).toBe('1990-05-17T00:00:00.000Z');
    expect(customer.newsletters).toMatchObject({ daily: true, weekly: false });
  });

  it('defaults credit to 0 and leaves newsletters absent', () => {
    const customer = Customer.fromJson({});
    expect(customer.credit).toBe(0);
    expect(customer.newsletters).toBeUndefined();
  });

  it.each([
    ['a credit sent as text', { credit: '250' }],
    ['a newsletters list', { newsletters: [] }],
    ['an unparseable birth date', { birthDate: 'hier' }],
  ])('fails on %s', (_label, bad) => {
    expect(() => Customer.fromJson({ ...json, ...bad })).toThrow();
  });

  it('writes its keys in order without newsletters', () => {
    const written = Customer.fromJson(json).toJson();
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
    expect(written.birthDate).toBe('1990-05-17T00:00:00.000Z');
  });

  it('lets the profile change the name in place', () => {
    const customer = Customer.fromJson(json);
    customer.firstname = 'Paul';
    expect(customer.firstname).toBe('Paul');
  });
});

describe('Newsletters', () => {
  it('writes exactly daily then weekly', () => {
    expect(JSON.stringify(new Newsletters({ weekly: true }).toJson())).toBe('{"daily":false,"weekly":true}');
  });
});

describe('Region and PaymentMethod', () => {
  it('a region without "paymentMethods" has an empty list; the empty region has none', () => {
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
    expect(region.paymentMethods?.[1]).toEqual(new PaymentMethod());
  });
});
