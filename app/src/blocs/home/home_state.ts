import type { Activities } from '@/data/models/activities_model';

export enum HOME_STATUS {
  LOADING_ACTIVITIES = 'LOADING_ACTIVITIES',
  READY = 'READY',
}

export function homeStatusText(status: HOME_STATUS): string {
  return `HOME_STATUS.${status}`;
}

/** The catalogue days and the day on display. */
export class HomeState {
  constructor(
    readonly status: HOME_STATUS = HOME_STATUS.LOADING_ACTIVITIES,
    readonly activities?: Activities[],
    readonly dayIndex?: number,
  ) {}

  static initial(): HomeState {
    return new HomeState();
  }

  /** An argument left out (or undefined) keeps the current value, so a field once set stays set. */
  copyWith({
    status,
    activities,
    dayIndex,
  }: {
    status?: HOME_STATUS;
    activities?: Activities[];
    dayIndex?: number;
  } = {}): HomeState {
    return new HomeState(status ?? this.status, activities ?? this.activities, dayIndex ?? this.dayIndex);
  }

  /** The day on display, when the index names one of the days. */
  get selectedDay(): Activities | undefined {
    if (this.activities === undefined || this.dayIndex === undefined) return undefined;
    return this.activities[this.dayIndex];
  }

  toString(): string {
    return `HomeState { dayIndex: ${this.dayIndex}, status: ${homeStatusText(this.status)}, activities: ${this.activities} }`;
  }
}
