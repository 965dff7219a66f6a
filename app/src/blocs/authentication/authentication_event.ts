import type { UNAUTHENTICATED_FORM } from '@/blocs/authentication/authentication_state';

/** Events of the sign-in, verification and reset forms; two events are equal when their fields are. */
export abstract class AuthenticationEvent {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (!(other instanceof AuthenticationEvent) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, index) => Object.is(value, theirs[index]));
  }
}

export class LoginSubmitted extends AuthenticationEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  protected get props() {
    return [this.email, this.password];
  }

  toString(): string {
    // The password stays out of every text form, which may end up in a log.
    return `LoginSubmitted { email: ${this.email} }`;
  }
}

export class FormUpdated extends AuthenticationEvent {
  constructor(readonly form: UNAUTHENTICATED_FORM) {
    super();
  }

  protected get props() {
    return [this.form];
  }

  toString(): string {
    return `FormUpdated { form: UNAUTHENTICATED_FORM.${this.form} }`;
  }
}

/**
 * `failureMessage` is shown when the server answers the request with a plain "no" and no error of its
 * own, so the customer is not told that a mail went out when it did not.
 */
export class AskResetSubmitted extends AuthenticationEvent {
  constructor(
    readonly email: string,
    readonly successMessage: string,
    readonly failureMessage?: string,
  ) {
    super();
  }

  protected get props() {
    return [this.email, this.successMessage, this.failureMessage];
  }

  toString(): string {
    return `AskResetSubmitted { email: ${this.email} }`;
  }
}

/** `resetCode` arrives percent-encoded as a URI component, as the reset screen sends it. */
export class ResetSubmitted extends AuthenticationEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly passwordConfirmation: string,
    readonly resetCode: string,
    readonly successMessage: string,
    readonly failureMessage?: string,
  ) {
    super();
  }

  protected get props() {
    return [
      this.email,
      this.password,
      this.passwordConfirmation,
      this.resetCode,
      this.successMessage,
      this.failureMessage,
    ];
  }

  toString(): string {
    return `ResetSubmitted { email: ${this.email} }`;
  }
}

export class CheckPhoneSubmitted extends AuthenticationEvent {
  constructor(
    readonly customerId: string,
    readonly code: string,
  ) {
    super();
  }

  protected get props() {
    return [this.customerId, this.code];
  }

  toString(): string {
    // The code is a one-time secret: never in a text form.
    return `CheckPhoneSubmitted { customerId: ${this.customerId} }`;
  }
}

export class RequestVerificationSubmitted extends AuthenticationEvent {
  constructor(readonly customerId: string) {
    super();
  }

  protected get props() {
    return [this.customerId];
  }

  toString(): string {
    return `RequestVerificationSubmitted { customerId: ${this.customerId} }`;
  }
}
