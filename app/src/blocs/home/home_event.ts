export abstract class HomeEvent {}

/** Loads the catalogue of the coming days. */
export class GetActivities extends HomeEvent {}

/** Puts the day at `dayIndex` on display. */
export class SelectDayIndex extends HomeEvent {
  constructor(readonly dayIndex: number) {
    super();
  }

  toString(): string {
    return `SelectDayIndex { dayIndex: ${this.dayIndex} }`;
  }
}

export class ResetOrder extends HomeEvent {}
