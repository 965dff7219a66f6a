/*
 * Reads the signed-in customer from the server's JSON, holds it for the app and writes it back
 * under the server's key names. `fromJson` treats two fields, the birth date and the newsletter
 * choices, as expendable: `optionalField` turns a failed read into undefined plus a log entry. The
 * other fields are read directly, so an error raised by one of them leaves the caller without a
 * customer.
 */
import { Newsletters } from '@/data/models/newsletters_model';
import { isoDateTimeText } from '@/data/providers/date_time_text';
import { Logger } from '@/utils/logger';
import { type JsonMap, ModelUtils, readObject, recordText } from '@/utils/model';

export interface CustomerFields {
  id?: string;
  uid?: string;
  email?: string;
  phone?: string;
  firstname?: string;
  lastname?: string;
  credit?: number;
  status?: string;
  newsletters?: Newsletters;
  gender?: string;
  birthDate?: Date;
}

/**
 * An optional profile field the app cannot read is left out and logged: one odd value stored by the
 * server must not stop every start and sign-in of its customer. The value itself stays out of the log.
 */
function optionalField<T>(customerId: string | undefined, key: string, read: () => T): T | undefined {
  // The read comes in as a function so that it runs inside this `try`; an already evaluated
  // argument would throw before the helper was entered.
  try {
    return read();
  } catch {
    // The entry names the key and the customer id but not the caught error. `void` leaves the
    // logging call unawaited, so reading a customer stays synchronous.
    void Logger.logError(`[CUSTOMER] unreadable ${key} left out`, `customer ${customerId ?? 'unknown'}`);
    return undefined;
  }
}

/** The signed-in customer. The profile form edits the name, gender and birth date in place. */
export class Customer {
  /**
   * Readonly fields are fixed once the record is built; a change made by the server shows only in
   * a newly read `Customer`.
   */
  readonly id?: string;
  readonly uid?: string;
  readonly email?: string;
  readonly phone?: string;
  firstname?: string;
  lastname?: string;
  /** Account credit in cents, as the server counts it. */
  readonly credit: number;
  readonly status?: string;
  readonly newsletters?: Newsletters;
  gender?: string;
  birthDate?: Date;

  constructor(fields: CustomerFields = {}) {
    this.id = fields.id;
    this.uid = fields.uid;
    this.email = fields.email;
    this.phone = fields.phone;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    // A missing credit becomes 0, so it cannot be told apart from an account that is really empty.
    this.credit = fields.credit ?? 0;
    this.status = fields.status;
    this.newsletters = fields.newsletters;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
  }

  static fromJson(json: JsonMap): Customer {
    // The id must be read before the two `optionalField` calls, which put it in their log entry.
    const id = ModelUtils.getStringKey(json, '_id');
    const uid = ModelUtils.getStringKey(json, 'uid');
    const email = ModelUtils.getStringKey(json, 'email');
    const phone = ModelUtils.getStringKey(json, 'phone');
    const gender = ModelUtils.getStringKey(json, 'gender');
    const birthDate = optionalField(id, 'birthDate', () => ModelUtils.getCalendarDateKey(json, 'birthDate'));
    const firstname = ModelUtils.getStringKey(json, 'firstname');
    const lastname = ModelUtils.getStringKey(json, 'lastname');
    const credit = ModelUtils.getIntKey(json, 'credit');
    const status = ModelUtils.getStringKey(json, 'status');
    // Both steps sit in the same guarded read: if either flag cannot be read, the whole newsletter
    // record is dropped, not just that flag. A record that is simply absent gives undefined
    // without a log entry.
    const newsletters = optionalField(id, 'newsletters', () => {
      const newslettersJson = readObject(json, 'newsletters');
      return newslettersJson ? Newsletters.fromJson(newslettersJson) : undefined;
    });
    return new Customer({
      id,
      uid,
      email,
      phone,
      firstname,
      lastname,
      credit,
      status,
      newsletters,
      gender,
      birthDate,
    });
  }

  /**
   * Absent text fields are written as null so that their keys survive serialisation. `newsletters`
   * is not part of the output, so passing this through `fromJson` does not restore the choices.
   */
  toJson(): JsonMap {
    return {
      _id: this.id ?? null,
      uid: this.uid ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      gender: this.gender ?? null,
      birthDate: isoDateTimeText(this.birthDate),
      firstname: this.firstname ?? null,
      lastname: this.lastname ?? null,
      credit: this.credit,
      status: this.status ?? null,
    };
  }

  toString(): string {
    return recordText('Customer', [
      ['id', this.id],
      ['uid', this.uid],
      ['email', this.email],
      ['phone', this.phone],
      ['firstname', this.firstname],
      ['lastname', this.lastname],
      ['credit', this.credit],
      ['status', this.status],
      ['newsletters', this.newsletters],
      ['gender', this.gender],
      ['birthDate', this.birthDate],
    ]);
  }
}
