/*
 * Checks the pairing of calendar tiles with catalogue days, and the French weekday names under
 * them. Tiles follow the calendar while `dayIndex` follows the catalogue, so the two drift apart
 * as soon as a date is missing.
 */
import { describe, expect, it } from 'vitest';
import { timelineDays, weekdayName } from '@/ui/widgets/home/calendar_timeline';

/**
 * Without a zone the text is read as local time, so the day is the same wherever the tests run; a
 * bare date would be read as UTC.
 */
const noon = (day: string) => new Date(`${day}T12:00:00`);

describe('timelineDays', () => {
  it('matches each of the five tiles with the catalogue day of its date', () => {
    const catalogue = ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25'].map(noon);
    const days = timelineDays(catalogue[0], noon('2026-12-25'), catalogue);
    expect(days.map((day) => [day.date.getDate(), day.dayIndex])).toEqual([
      [21, 0],
      [22, 1],
      [23, 2],
      [24, 3],
      [25, 4],
    ]);
  });

  it('leaves a tile without catalogue day unmatched and keeps the later days on their own index', () => {
    // The 22nd is missing, so the 23rd is the third tile but catalogue index 1; the 25th lies past
    // the catalogue's end.
    const catalogue = ['2026-12-21', '2026-12-23', '2026-12-24'].map(noon);
    const days = timelineDays(catalogue[0], noon('2026-12-25'), catalogue);
    expect(days.map((day) => day.dayIndex)).toEqual([0, undefined, 1, 2, undefined]);
  });

  it('crosses the end of a month', () => {
    const days = timelineDays(noon('2026-12-30'), noon('2027-01-03'), [noon('2027-01-02')]);
    expect(days.map((day) => [day.date.getDate(), day.dayIndex])).toEqual([
      [30, undefined],
      [31, undefined],
      [1, undefined],
      [2, 0],
      [3, undefined],
    ]);
  });
});

describe('weekdayName', () => {
  it('gives the short French name of every day of a week, whatever its time', () => {
    const week = [
      '2026-12-20',
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
    ];
    expect(week.map((day) => weekdayName(noon(day)))).toEqual([
      'dim.',
      'lun.',
      'mar.',
      'mer.',
      'jeu.',
      'ven.',
      'sam.',
    ]);
    // One minute before midnight is still Monday.
    expect(weekdayName(new Date('2026-12-21T23:59:00'))).toBe('lun.');
  });
});
