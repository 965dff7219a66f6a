/*
 * Carries a postal address between server JSON and the app. `fromJson` reads each key with the
 * ModelUtils reader for its type and passes the result to the constructor, which fills in the
 * defaults for position and flags. `toJson` goes back the other way with fewer keys. The fields
 * are readonly, so a changed address is a new object.
 */
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

/**
 * What the constructor accepts: everything is optional here, while the class itself guarantees the
 * two coordinates and the two flags.
 */
export interface AddressFields {
  /**
   * Named `_id` in JSON; `fromJson` and `toJson` translate between the two.
   */
  id?: string;
  alias?: string;
  company?: string;
  firstname?: string;
  lastname?: string;
  phone?: string;
  /**
   * Text, so a value such as "12 bis" fits; a JSON number 12 is read as "12".
   */
  number?: string;
  address1?: string;
  address2?: string;
  postcode?: string;
  city?: string;
  country?: string;
  longitude?: number;
  latitude?: number;
  isNew?: boolean;
  readable?: string;
  isDeliverable?: boolean;
}

/** A postal address with its position; nested in collection points and orders. */
export class Address {
  readonly id?: string;
  readonly alias?: string;
  readonly company?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly phone?: string;
  readonly number?: string;
  readonly address1?: string;
  readonly address2?: string;
  readonly postcode?: string;
  readonly city?: string;
  readonly country?: string;
  /**
   * Never undefined: an absent coordinate becomes 0, so a position of 0,0 may simply mean that
   * none was given.
   */
  readonly longitude: number;
  readonly latitude: number;
  /**
   * Read from JSON but not written by `toJson`, as with `alias` and `readable`.
   */
  readonly isNew: boolean;
  readonly readable?: string;
  readonly isDeliverable: boolean;

  constructor(fields: AddressFields = {}) {
    this.id = fields.id;
    this.alias = fields.alias;
    this.company = fields.company;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.phone = fields.phone;
    this.number = fields.number;
    this.address1 = fields.address1;
    this.address2 = fields.address2;
    this.postcode = fields.postcode;
    this.city = fields.city;
    this.country = fields.country;
    this.longitude = fields.longitude ?? 0.0;
    this.latitude = fields.latitude ?? 0.0;
    this.isNew = fields.isNew ?? false;
    this.readable = fields.readable;
    // `??` matters here: an explicit false stays false, while `||` would turn it into true.
    this.isDeliverable = fields.isDeliverable ?? true;
  }

  /**
   * The true default of `isDeliverable` is given here as well as in the constructor, so JSON
   * without the key and an address built from no fields agree.
   */
  static fromJson(json: JsonMap): Address {
    return new Address({
      id: ModelUtils.getStringKey(json, '_id'),
      alias: ModelUtils.getStringKey(json, 'alias'),
      company: ModelUtils.getStringKey(json, 'company'),
      firstname: ModelUtils.getStringKey(json, 'firstname'),
      lastname: ModelUtils.getStringKey(json, 'lastname'),
      phone: ModelUtils.getStringKey(json, 'phone'),
      number: ModelUtils.getStringKey(json, 'number'),
      address1: ModelUtils.getStringKey(json, 'address1'),
      address2: ModelUtils.getStringKey(json, 'address2'),
      postcode: ModelUtils.getStringKey(json, 'postcode'),
      city: ModelUtils.getStringKey(json, 'city'),
      country: ModelUtils.getStringKey(json, 'country'),
      longitude: ModelUtils.getDoubleKey(json, 'longitude'),
      latitude: ModelUtils.getDoubleKey(json, 'latitude'),
      isNew: ModelUtils.getBooleanKey(json, 'isNew'),
      readable: ModelUtils.getStringKey(json, 'readable'),
      isDeliverable: ModelUtils.getBooleanKey(json, 'isDeliverable', { defaultValue: true }),
    });
  }

  /** Absent texts are written as null so the server sees every key. */
  toJson(): JsonMap {
    // `JSON.stringify` drops undefined properties, hence `?? null` on the texts; the coordinates
    // and the flag need none because the constructor gives them a value. An address written and
    // read again loses `alias` and `readable`, and its `isNew` returns to false.
    return {
      _id: this.id ?? null,
      company: this.company ?? null,
      firstname: this.firstname ?? null,
      lastname: this.lastname ?? null,
      phone: this.phone ?? null,
      number: this.number ?? null,
      address1: this.address1 ?? null,
      address2: this.address2 ?? null,
      postcode: this.postcode ?? null,
      city: this.city ?? null,
      country: this.country ?? null,
      longitude: this.longitude,
      latitude: this.latitude,
      isDeliverable: this.isDeliverable,
    };
  }

  /**
   * Unlike `toJson`, this text includes `alias`, `isNew` and `readable`.
   */
  toString(): string {
    return recordText('Address', [
      ['id', this.id],
      ['alias', this.alias],
      ['company', this.company],
      ['firstname', this.firstname],
      ['lastname', this.lastname],
      ['phone', this.phone],
      ['number', this.number],
      ['address1', this.address1],
      ['address2', this.address2],
      ['postcode', this.postcode],
      ['city', this.city],
      ['country', this.country],
      ['longitude', this.longitude],
      ['latitude', this.latitude],
      ['isNew', this.isNew],
      ['readable', this.readable],
      ['isDeliverable', this.isDeliverable],
    ]);
  }
}
