import { isSameDay } from 'date-fns';
import type { Activities } from '@/data/models/activities_model';

/**
 * A reload keeps the day on display by its date, wherever the new catalogue puts it (after midnight the
 * catalogue starts a day later). When that day is gone, the index stays, brought back to the last day
 * when the new catalogue is shorter. A first load opens on the first day flagged as today, else the
 * first day.
 */
export function chooseDayIndex(
  activities: Activities[],
  current: number | undefined,
  shownDate?: Date,
): number {
  if (shownDate) {
    const sameDay = activities.findIndex((day) => day.date !== undefined && isSameDay(day.date, shownDate));
    if (sameDay >= 0) return sameDay;
  }
  if (current !== undefined) return Math.max(0, Math.min(current, activities.length - 1));
  const today = activities.findIndex((day) => day.isCurrentDate);
  return Math.max(today, 0);
}
