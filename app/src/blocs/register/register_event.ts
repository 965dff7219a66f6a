/** Events of the four registration steps; two events are equal when their fields are. */
export abstract class RegisterEvent {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (!(other instanceof RegisterEvent) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, index) => sameValue(value, theirs[index]));
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

export class FirstStepSubmitted extends RegisterEvent {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
  ) {
    super();
  }

  protected get props() {
    return [this.firstName, this.lastName, this.email];
  }
}

export class SecondStepSubmitted extends RegisterEvent {
  constructor(
    readonly phone: string,
    readonly gender?: string,
    readonly birthDate?: Date,
  ) {
    super();
  }

  protected get props() {
    return [this.phone, this.gender, this.birthDate];
  }
}

export class ThirdStepSubmitted extends RegisterEvent {
  constructor(
    readonly daily: boolean,
    readonly weekly: boolean,
  ) {
    super();
  }

  protected get props() {
    return [this.daily, this.weekly];
  }
}

export class LastStepSubmitted extends RegisterEvent {
  constructor(
    readonly password: string,
    readonly passwordConfirmation: string,
  ) {
    super();
  }

  protected get props() {
    return [this.password, this.passwordConfirmation];
  }

  toString(): string {
    return 'LastStepSubmitted {}';
  }
}
