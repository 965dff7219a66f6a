/*
 * Follows an amount from the keyboard to its check: the filter decides which text may stay in the
 * field, `typedCents` turns it into cents, and the validators return a translation key, or
 * undefined when the amount is accepted. The credit limit is computed separately from the payment
 * state.
 */
import { describe, expect, it } from 'vitest';
import { PaymentState } from '@/blocs/payment/payment_state';
import { Amounts } from '@/data/models/amounts_model';
import { MultiPayment } from '@/data/models/multi_payment_model';
import {
  amountInputFormatter,
  maxUsableCredit,
  typedCents,
  validateCredit,
  validateMultiPayment,
} from '@/utils/payment_amounts';

describe('the amount fields’ filter', () => {
  // Each typed value is the whole new text of the field. A refused one leaves the text from
  // before, while unfinished input such as `12,` must pass or no decimals could follow. The fourth
  // column only serves the title.
  it.each([
    ['12,34', '12,345', '12,34', 'a third decimal'],
    ['0', '012', '0', 'a leading zero'],
    ['', '-1', '', 'a sign'],
    ['12', '12a', '12', 'a letter'],
    ['12', '12,,', '12', 'two separators'],
    ['12', '12,', '12,', 'a comma still waiting for its decimals'],
    ['12', '12.5', '12.5', 'a point'],
    ['', '0,99', '0,99', 'less than a euro'],
    ['19,9', '', '', 'an emptied field'],
  ])('from "%s", typing "%s" leaves "%s" (%s)', (before, typed, after) => {
    expect(amountInputFormatter.format(before, typed)).toBe(after);
  });
});

describe('typed euros as cents', () => {
  // `19,99` guards the rounding: 19.99 * 100 is slightly under 1999 in floating point, so plain
  // truncation would lose a cent.
  it.each([
    ['', 0],
    ['12,', 1200],
    ['12', 1200],
    ['10,50', 1050],
    ['19,99', 1999],
    ['19.99', 1999],
    ['0,5', 50],
  ])('"%s" is %i cents', (text, cents) => {
    expect(typedCents(text)).toBe(cents);
  });
});

describe('the credit field', () => {
  // The limit is inclusive: 1050 cents out of 1050 pass, 1051 do not. An empty field is no error.
  it.each([
    ['', 1050, undefined],
    ['10,50', 1050, undefined],
    ['10,51', 1050, 'error_too_much_multi_payment'],
    ['12,', 1200, undefined],
    ['0', 0, undefined],
  ])('"%s" with at most %i cents usable gives %s', (text, max, error) => {
    expect(validateCredit(text, max)).toBe(error);
  });

  // The total already has the used credit taken off, so that credit is added back: 1500 + 500 =
  // 2000. An enabled cash share of 700 leaves 1300, and the credit owned caps the result.
  it.each([
    ['the whole credit when it pays less than the total', 1250, 2000, 0, { enabled: false, amount: 0 }, 1250],
    [
      'what is left to pay, credit already used included',
      5000,
      1500,
      500,
      { enabled: false, amount: 0 },
      2000,
    ],
    ['what the cash share leaves', 5000, 1500, 500, { enabled: true, amount: 700 }, 1300],
    ['the cash share only when the split is on', 5000, 1500, 500, { enabled: false, amount: 700 }, 2000],
  ])('may use %s', (_case, credit, total, used, split, expected) => {
    const state = new PaymentState({
      credit,
      amounts: new Amounts({ totalWithTaxes: total, creditsToUse: used }),
      multiPayment: new MultiPayment(split),
    });
    expect(maxUsableCredit(state)).toBe(expected);
  });
});

describe('the split field', () => {
  // Unlike the credit, this limit is exclusive: 1499 of 1500 cents pass and 1500 do not, so the
  // other method keeps something to pay. Zero is refused, an empty field is not.
  it.each([
    ['', 1500, undefined],
    ['0', 1500, 'error_negative_multi_payment'],
    ['0,00', 1500, 'error_negative_multi_payment'],
    ['5', 1500, undefined],
    ['14,99', 1500, undefined],
    ['15', 1500, 'error_too_much_multi_payment'],
    ['15,01', 1500, 'error_too_much_multi_payment'],
  ])('"%s" with %i cents to pay gives %s', (text, total, error) => {
    expect(validateMultiPayment(text, total)).toBe(error);
  });

  // The total is what remains once the credit is taken off: a share above total minus credit is still
  // a share the server accepts.
  it('lets the cash share reach what the credit leaves to pay', () => {
    expect(validateMultiPayment('12', 1500)).toBeUndefined();
  });
});
