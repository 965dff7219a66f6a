/*
 * Checks that parisDay gives the calendar day in Paris for an instant, in winter and summer time.
 * Midnight there falls at 23:00Z in winter and 22:00Z in summer, and the rows sit around those
 * boundaries.
 */
import { describe, expect, it } from 'vitest';
import { parisDay } from '../src/domain/clock';

describe('the Paris day of an instant', () => {
  it.each([
    ['the last second of a winter day', '2026-01-15T22:59:59.999Z', '2026-01-15'],
    ['the first second of the next one', '2026-01-15T23:00:00.000Z', '2026-01-16'],
    ['the night the clocks go forward', '2026-03-28T23:30:00.000Z', '2026-03-29'],
    ['the last second of a summer day', '2026-07-01T21:59:59.999Z', '2026-07-01'],
    ['the first second of the next one', '2026-07-01T22:00:00.000Z', '2026-07-02'],
    ['the night the clocks go back', '2026-10-24T22:30:00.000Z', '2026-10-25'],
    ['a day of the last century', '1999-12-31T23:00:00.000Z', '2000-01-01'],
  ])('%s (%s) is %s', (_, instant, day) => {
    expect(parisDay(new Date(instant))).toBe(day);
  });

  it('follows the clock from one instant to the next, back and forth within an hour', () => {
    // The third instant steps back across the 22:00Z midnight, so a day merely kept from the
    // previous call would be wrong.
    const days = ['2026-07-01T21:10:00Z', '2026-07-01T22:10:00Z', '2026-07-01T21:59:00Z'].map((instant) =>
      parisDay(new Date(instant)),
    );
    expect(days).toEqual(['2026-07-01', '2026-07-02', '2026-07-01']);
  });
});
