/*
 * Pins the display of French and Belgian numbers: one without a prefix is read as French, and
 * "+3369" comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatNationalPhone } from '@/utils/phone_number';

describe('formatNationalPhone', () => {
  it.each([
    ['+33698765432', '06 98 76 54 32'],
    ['+32470123456', '0470 12 34 56'],
    ['0698765432', '06 98 76 54 32'],
    ['+3369', '+3369'],
    [undefined, ''],
  ])('shows %s as "%s"', (phone, expected) => {
    expect(formatNationalPhone(phone)).toBe(expected);
  });
});
