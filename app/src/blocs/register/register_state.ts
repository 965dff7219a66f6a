import { FORM_STATUS, formStatusText } from '@/blocs/authentication/authentication_state';
import type { Customer } from '@/data/models/customer_model';

type RegisterFields = {
  status: FORM_STATUS;
  needVerification: boolean;
  firstName?: string;
  lastName?: string;
  email?: string;
  gender?: string;
  birthDate?: Date;
  phone?: string;
  daily: boolean;
  weekly: boolean;
  special: boolean;
  sms: boolean;
  password?: string;
  passwordConfirmation?: string;
  customer?: Customer;
};

/**
 * What the four registration steps have gathered. Without value equality, like the sign-in state.
 * `special` and `sms` are kept for the server's model but no step sets them.
 */
export class RegisterState implements Readonly<RegisterFields> {
  readonly status: FORM_STATUS;
  readonly needVerification: boolean;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly gender?: string;
  readonly birthDate?: Date;
  readonly phone?: string;
  readonly daily: boolean;
  readonly weekly: boolean;
  readonly special: boolean;
  readonly sms: boolean;
  readonly password?: string;
  readonly passwordConfirmation?: string;
  readonly customer?: Customer;

  private constructor(fields: RegisterFields) {
    this.status = fields.status;
    this.needVerification = fields.needVerification;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
    this.phone = fields.phone;
    this.daily = fields.daily;
    this.weekly = fields.weekly;
    this.special = fields.special;
    this.sms = fields.sms;
    this.password = fields.password;
    this.passwordConfirmation = fields.passwordConfirmation;
    this.customer = fields.customer;
  }

  static init(): RegisterState {
    return new RegisterState({
      status: FORM_STATUS.EMPTY,
      needVerification: true,
      daily: false,
      weekly: false,
      special: false,
      sms: false,
    });
  }

  /** An argument left out keeps the current value, so no field can be cleared this way. */
  copyWith(changes: Partial<Omit<RegisterFields, 'special' | 'sms'>> = {}): RegisterState {
    return new RegisterState({
      status: changes.status ?? this.status,
      needVerification: changes.needVerification ?? this.needVerification,
      firstName: changes.firstName ?? this.firstName,
      lastName: changes.lastName ?? this.lastName,
      email: changes.email ?? this.email,
      gender: changes.gender ?? this.gender,
      birthDate: changes.birthDate ?? this.birthDate,
      phone: changes.phone ?? this.phone,
      daily: changes.daily ?? this.daily,
      weekly: changes.weekly ?? this.weekly,
      special: this.special,
      sms: this.sms,
      password: changes.password ?? this.password,
      passwordConfirmation: changes.passwordConfirmation ?? this.passwordConfirmation,
      customer: changes.customer ?? this.customer,
    });
  }

  setStatus(status: FORM_STATUS): RegisterState {
    return this.copyWith({ status });
  }

  stepOneFilled(email: string, firstName: string, lastName: string): RegisterState {
    return this.copyWith({ email, firstName, lastName });
  }

  stepTwoFilled(birthDate: Date | undefined, gender: string | undefined, phone: string): RegisterState {
    return this.copyWith({ birthDate, gender, phone });
  }

  stepThreeFilled(daily: boolean, weekly: boolean): RegisterState {
    return this.copyWith({ daily, weekly });
  }

  stepFiveFilled(password: string, passwordConfirmation: string): RegisterState {
    return this.copyWith({ password, passwordConfirmation, status: FORM_STATUS.SUBMITTING });
  }

  signedIn(customer: Customer): RegisterState {
    return this.copyWith({ status: FORM_STATUS.SUCCESS, needVerification: false, customer });
  }

  verificationNeeded(customer: Customer): RegisterState {
    return this.copyWith({ status: FORM_STATUS.SUCCESS, needVerification: true, customer });
  }

  toString(): string {
    // Passwords never appear in a text form.
    return `RegisterState { status: ${formStatusText(this.status)}, needVerification: ${this.needVerification}, email: ${this.email}, firstName: ${this.firstName}, lastName: ${this.lastName}, phone: ${this.phone}, gender: ${this.gender}, birthDate: ${this.birthDate?.toISOString()}, daily: ${this.daily}, weekly: ${this.weekly}, customer: ${this.customer} }`;
  }
}
