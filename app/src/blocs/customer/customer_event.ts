/*
 * Carries the screens' requests to the customer bloc, one small class per action. Each class lists
 * its fields in `props`, and the base class compares events through that list, so a new field
 * takes part in equality only once it is added there.
 */
import type { NEWSLETTER_CATEGORY } from '@/blocs/customer/customer_state';
import type { Customer } from '@/data/models/customer_model';

/** Events of the profile and notification screens; two events are equal when their fields are. */
export abstract class CustomerEvent {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    // The same class is required: SetFirstname and SetLastname both holding 'Jo' are different
    // events.
    if (!(other instanceof CustomerEvent) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return (
      mine.length === theirs.length &&
      mine.every((value, index) => {
        const their = theirs[index];
        // Dates made separately for the same instant count as equal, where Object.is would compare
        // the objects.
        if (value instanceof Date && their instanceof Date) return value.getTime() === their.getTime();
        // Objects match by identity, so two SetCustomer events are equal only with the very same
        // record.
        return Object.is(value, their);
      })
    );
  }
}

/**
 * With no fields to compare, any two of these are equal.
 */
export class GetCustomer extends CustomerEvent {
  protected get props() {
    return [];
  }
}

export class SetCustomer extends CustomerEvent {
  constructor(readonly customer: Customer) {
    super();
  }

  protected get props() {
    return [this.customer];
  }
}

export class SetFirstname extends CustomerEvent {
  constructor(readonly firstname: string) {
    super();
  }

  protected get props() {
    return [this.firstname];
  }
}

export class SetLastname extends CustomerEvent {
  constructor(readonly lastname: string) {
    super();
  }

  protected get props() {
    return [this.lastname];
  }
}

/** `gender` is "man" or "woman". */
export class SetGender extends CustomerEvent {
  constructor(readonly gender: string) {
    super();
  }

  protected get props() {
    return [this.gender];
  }
}

export class SetBirthDate extends CustomerEvent {
  constructor(readonly birthDate: Date) {
    super();
  }

  protected get props() {
    return [this.birthDate];
  }
}

export class UpdateCustomerProfile extends CustomerEvent {
  constructor(readonly successMessage: string) {
    super();
  }

  protected get props() {
    return [this.successMessage];
  }
}

/**
 * The message counts in equality too, although the bloc only shows it after a success and does not
 * send it.
 */
export class UpdateNewsletter extends CustomerEvent {
  constructor(
    readonly category: NEWSLETTER_CATEGORY,
    readonly enabled: boolean,
    readonly successMessage: string,
  ) {
    super();
  }

  protected get props() {
    return [this.category, this.enabled, this.successMessage];
  }
}
