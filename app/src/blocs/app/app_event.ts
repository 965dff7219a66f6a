import type { Customer } from '@/data/models/customer_model';
import type { Analytics } from '@/platform/analytics';

export abstract class AppEvent {
  /** The fields equality compares. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (!(other instanceof AppEvent) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, index) => Object.is(value, theirs[index]));
  }
}

/** Sent once, when the state machine is created. */
export class AppStarted extends AppEvent {
  constructor(readonly analytics: Analytics | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return `AppStarted { analytics: ${this.analytics === undefined ? 'null' : 'Analytics'} }`;
  }
}

/** Reload the common data (back online signed out, after registration or phone verification). */
export class GetCommonData extends AppEvent {
  get props(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'GetCommonData {}';
  }
}

/** A sign-in that needed no verification. */
export class LoggedIn extends AppEvent {
  constructor(readonly customer?: Customer) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.customer];
  }

  toString(): string {
    return `LoggedIn { customer: ${this.customer === undefined ? 'null' : String(this.customer)} }`;
  }
}

/** A connectivity change; `needRegion` is true exactly when a customer is signed in. */
export class SetOffline extends AppEvent {
  constructor(
    readonly isOffline: boolean,
    readonly needRegion: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return `SetOffline { isOffline: ${this.isOffline}, needRegion: ${this.needRegion} }`;
  }
}

/** Sign-out from the account screen; `logoutAction` runs once the session is gone (back to "/"). */
export class LoggedOut extends AppEvent {
  constructor(readonly logoutAction: () => void) {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return `LoggedOut { logoutAction: ${this.logoutAction} }`;
  }
}
