import type { Customer } from '@/data/models/customer_model';

export enum CUSTOMER_PROFILE_STATUS {
  LOADING = 'LOADING',
  READY = 'READY',
  SUBMITTING = 'SUBMITTING',
}

export function customerProfileStatusText(status: CUSTOMER_PROFILE_STATUS): string {
  return `CUSTOMER_PROFILE_STATUS.${status}`;
}

export enum NEWSLETTER_CATEGORY {
  daily = 'daily',
  weekly = 'weekly',
}

export function newsletterCategoryText(category: NEWSLETTER_CATEGORY): string {
  return `NEWSLETTER_CATEGORY.${category}`;
}

/**
 * The profile being edited. The four setters write into the customer record itself: the screens seed
 * this state with the application's own record, so an edit shows everywhere at once, saved or not.
 */
export class CustomerState {
  private constructor(
    readonly status: CUSTOMER_PROFILE_STATUS,
    readonly customer?: Customer,
  ) {}

  static empty(): CustomerState {
    return new CustomerState(CUSTOMER_PROFILE_STATUS.LOADING);
  }

  copyWith({
    status,
    customer,
  }: {
    status?: CUSTOMER_PROFILE_STATUS;
    customer?: Customer;
  } = {}): CustomerState {
    return new CustomerState(status ?? this.status, customer ?? this.customer);
  }

  getCustomerSuccess(customer: Customer | undefined): CustomerState {
    return this.copyWith({ customer, status: CUSTOMER_PROFILE_STATUS.READY });
  }

  /**
   * A customer read from the server. Its editable values go into the record already held, which stays:
   * that record is the application's own, and a replacement would take later edits away from every other
   * view and let an older copy be saved back over them.
   */
  readSuccess(read: Customer | undefined): CustomerState {
    const held = this.customer;
    if (!held || !read) return this.getCustomerSuccess(read);
    held.firstname = read.firstname;
    held.lastname = read.lastname;
    held.gender = read.gender;
    held.birthDate = read.birthDate;
    return this.getCustomerSuccess(held);
  }

  submit(): CustomerState {
    return this.copyWith({ status: CUSTOMER_PROFILE_STATUS.SUBMITTING });
  }

  finish(): CustomerState {
    return this.copyWith({ status: CUSTOMER_PROFILE_STATUS.READY });
  }

  setFirstname(firstname: string): CustomerState {
    this._held().firstname = firstname;
    return this.copyWith();
  }

  setLastname(lastname: string): CustomerState {
    this._held().lastname = lastname;
    return this.copyWith();
  }

  setGender(gender: string): CustomerState {
    this._held().gender = gender;
    return this.copyWith();
  }

  setBirthDate(birthDate: Date): CustomerState {
    this._held().birthDate = birthDate;
    return this.copyWith();
  }

  private _held(): Customer {
    if (!this.customer) throw new Error('CustomerState: no customer to edit yet');
    return this.customer;
  }

  toString(): string {
    return `CustomerState { status: ${customerProfileStatusText(this.status)}, customer: ${this.customer} }`;
  }
}
