import type { Customer } from '@/data/models/customer_model';

/** The progress of a signed-out form; the registration machine uses it too. */
export enum FORM_STATUS {
  EMPTY = 'EMPTY',
  SUBMITTING = 'SUBMITTING',
  SUCCESS = 'SUCCESS',
  FAILURE = 'FAILURE',
}

export function formStatusText(status: FORM_STATUS): string {
  return `FORM_STATUS.${status}`;
}

/** Which form of the signed-out area a state belongs to. */
export enum UNAUTHENTICATED_FORM {
  LOGIN = 'LOGIN',
  ASK_RESET = 'ASK_RESET',
  VERIFICATION = 'VERIFICATION',
}

export function unauthenticatedFormText(form: UNAUTHENTICATED_FORM): string {
  return `UNAUTHENTICATED_FORM.${form}`;
}

/**
 * A snapshot of the sign-in, verification and reset forms. Deliberately without value equality: the
 * screens must hear every emission, even one equal to the previous (a new code requested).
 */
export class AuthenticationState {
  private constructor(
    readonly status: FORM_STATUS,
    readonly form: UNAUTHENTICATED_FORM,
    readonly customer?: Customer,
  ) {}

  static init(): AuthenticationState {
    return new AuthenticationState(FORM_STATUS.EMPTY, UNAUTHENTICATED_FORM.LOGIN);
  }

  /** An argument left out keeps the current value, so the customer can never be cleared this way. */
  copyWith({
    status,
    form,
    customer,
  }: {
    status?: FORM_STATUS;
    form?: UNAUTHENTICATED_FORM;
    customer?: Customer;
  } = {}): AuthenticationState {
    return new AuthenticationState(status ?? this.status, form ?? this.form, customer ?? this.customer);
  }

  setStatus(status: FORM_STATUS): AuthenticationState {
    return this.copyWith({ status });
  }

  setForm(form: UNAUTHENTICATED_FORM): AuthenticationState {
    return this.copyWith({ status: FORM_STATUS.EMPTY, form });
  }

  signedIn(customer: Customer): AuthenticationState {
    return this.copyWith({ status: FORM_STATUS.SUCCESS, customer });
  }

  /**
   * A sign-in sent from the sign-in form. The instance is shared with the reset-request screen, so the
   * form is set back: the outcome must be read as a sign-in's, whatever form was shown before.
   */
  loginSubmitting(): AuthenticationState {
    return this.copyWith({ status: FORM_STATUS.SUBMITTING, form: UNAUTHENTICATED_FORM.LOGIN });
  }

  needVerification(customer: Customer): AuthenticationState {
    return this.copyWith({ customer, form: UNAUTHENTICATED_FORM.VERIFICATION, status: FORM_STATUS.EMPTY });
  }

  /** The same values in a new snapshot, so listeners hear that a code went out. */
  requestCode(): AuthenticationState {
    return this.copyWith();
  }

  toString(): string {
    return `AuthenticationState { status: ${formStatusText(this.status)}, form: ${unauthenticatedFormText(this.form)}, customer: ${this.customer} }`;
  }
}
