/*
 * Covers the text conversions around what a customer types and reads: cents to euros and back,
 * French dates, the filter on typed amounts and the title case of names. The two input formatters
 * take the text before and after an edit and answer the text to keep, along with its selection.
 * They are therefore checked on whole edits as well as on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatter } from '@/utils/date';
import { Formatters, StringExtension, toTitleCase } from '@/utils/formatters';
import { FirstLetterUpperCaseFormatter } from '@/utils/input_formatter_to_upper';
import { RegExInputFormatter } from '@/utils/regex_input_formatter';

describe('Formatters.formatAmount', () => {
  // Only an absent amount gives "0 €"; a real 0 is divided and fixed to two decimals like the
  // others, hence "0.00 €".
  it.each([
    [undefined, '0 €'],
    [null, '0 €'],
    [0, '0.00 €'],
    [5, '0.05 €'],
    [1250, '12.50 €'],
    [1005, '10.05 €'],
    [100000, '1000.00 €'],
    [-150, '-1.50 €'],
  ])('formats %s cents as "%s"', (amount, expected) => {
    expect(Formatters.formatAmount(amount)).toBe(expected);
  });
});

describe('Formatters.parseAmount', () => {
  // "12,5" is padded to "50" and gives 1200 + 50. With a third digit the first two count and the
  // third rounds: "1,005" gives 100 + 0, then one more cent for the 5, while "1,004" stays at 100.
  it.each([
    ['19,99', 1999],
    ['19.99', 1999],
    ['12', 1200],
    ['12,', 1200],
    ['12,5', 1250],
    ['0,07', 7],
    ['', 0],
    [' 3.10 ', 310],
    ['1,005', 101],
    ['1,004', 100],
  ])('reads "%s" as %s cents', (text, expected) => {
    expect(Formatters.parseAmount(text)).toBe(expected);
  });

  // A sign, a second separator or a missing digit before the separator breaks the pattern; the
  // answer is then undefined, which a caller can tell from an amount of 0.
  it.each(['abc', '-1', '1.2.3', ',5'])('gives nothing for "%s"', (text) => {
    expect(Formatters.parseAmount(text)).toBeUndefined();
  });
});

describe('DateFormatter.getFormattedDate', () => {
  // Months count from 0, so 6 is July.
  const monday = new Date(2021, 6, 5, 12, 0);

  it.each([
    ['the defaults', undefined, 'Lun. 5 juillet'],
    ['the year without the weekday', { showYear: true, showWeekday: false }, '5 juillet 2021'],
    ['the weekday and the year', { showYear: true }, 'Lun. 5 juillet 2021'],
    ['neither', { showWeekday: false }, '5 juillet'],
  ])('with %s', (_label, options, expected) => {
    expect(DateFormatter.getFormattedDate(monday, options)).toBe(expected);
  });

  it('upper-cases only the first letter', () => {
    expect(DateFormatter.getFormattedDate(new Date(2024, 1, 20), { showWeekday: true })).toBe(
      'Mar. 20 février',
    );
  });

  it('gives the empty text for an absent date', () => {
    expect(DateFormatter.getFormattedDate(undefined)).toBe('');
  });
});

describe('RegExInputFormatter', () => {
  const formatter = RegExInputFormatter.withRegex();

  it.each(['', '0', '12', '12,5', '12.50', '12,', '0.5', '100'])('accepts "%s"', (text) => {
    expect(formatter.isValid(text)).toBe(true);
  });

  it.each(['012', '1.234', '12,345', 'abc', '1a', '.5', '-1', '1 000', '00'])('refuses "%s"', (text) => {
    expect(formatter.isValid(text)).toBe(false);
  });

  // The last row shows the limit of the filter: a refused edit falls back to the text before only
  // if that text was itself valid, so "x" can still become "xy".
  it.each([
    ['a valid edit', '12', '12,5', '12,5'],
    ['a third decimal', '12,34', '12,345', '12,34'],
    ['a leading zero', '', '01', ''],
    ['letters', '12', '12a', '12'],
    ['an edit after an invalid text', 'x', 'xy', 'xy'],
  ])('keeps the text after %s', (_label, before, typed, expected) => {
    expect(formatter.format(before, typed)).toBe(expected);
    const edit = formatter.formatEditUpdate(
      { text: before, selectionStart: before.length, selectionEnd: before.length },
      { text: typed, selectionStart: typed.length, selectionEnd: typed.length },
    );
    expect(edit.text).toBe(expected);
  });

  it('raises "something went wrong" for a pattern that cannot be built', () => {
    expect(() => RegExInputFormatter.withRegex('([')).toThrow('something went wrong');
  });
});

describe('toTitleCase and FirstLetterUpperCaseFormatter', () => {
  // Letters inside a word stay as typed, so "mcDonald" keeps its D. With two spaces the second one
  // is matched too, but upper-casing leaves it unchanged.
  it.each([
    ['saint-jean de luz', 'Saint-Jean De Luz'],
    ['mcDonald', 'McDonald'],
    ['éloïse', 'Éloïse'],
    ['', ''],
    ['jean  paul', 'Jean  Paul'],
  ])('"%s" becomes "%s"', (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
    expect(StringExtension.toTitleCase(text)).toBe(expected);
  });

  it('keeps the selection of the edit', () => {
    const edit = new FirstLetterUpperCaseFormatter().formatEditUpdate(
      { text: 'jean', selectionStart: 4, selectionEnd: 4 },
      { text: 'jean-p', selectionStart: 6, selectionEnd: 6 },
    );
    // The caret stays at 6, after the P, because it is copied from the new edit and the text keeps
    // its length here.
    expect(edit).toEqual({ text: 'Jean-P', selectionStart: 6, selectionEnd: 6 });
  });
});
