/*
 * Follows a card from typed text to the details handed to Stripe. Masks shape the text, checks
 * give an error key or undefined, and readCard then cardDetails turn the fields into numbers. The
 * card number steers the security code twice, in its mask and in its check, both through
 * securityCodeLength.
 */
import { describe, expect, it } from 'vitest';
import {
  cardDetails,
  cardExpiryFormatter,
  cardNumberFormatter,
  readCard,
  securityCodeFormatter,
  validateCardCvc,
  validateCardExpiry,
  validateCardNumber,
} from '@/utils/stripe_card_form';

/**
 * Plays one edit from an empty field, as a paste would.
 */
const typed = (formatter: typeof cardNumberFormatter, text: string) =>
  formatter.formatEditUpdate(
    { text: '', selectionStart: 0, selectionEnd: 0 },
    { text, selectionStart: text.length, selectionEnd: text.length },
  ).text;

describe('the card masks', () => {
  it.each([
    [cardNumberFormatter, '4242424242424242', '4242 4242 4242 4242'],
    [cardNumberFormatter, '4242 4242 4242 4242 99', '4242 4242 4242 4242'],
    [cardNumberFormatter, '42a42', '4242'],
    [cardExpiryFormatter, '0925', '09/25'],
    [cardExpiryFormatter, '12/305', '12/30'],
    [securityCodeFormatter('4242 4242 4242 4242'), '1234', '123'],
    [securityCodeFormatter('3782 8224 6310 005'), '12345', '1234'],
  ])('turn what is typed into the shown text (%#)', (formatter, text, shown) => {
    expect(typed(formatter, text)).toBe(shown);
  });
});

describe('the card checks', () => {
  // Ending in 2, the Luhn sum is 64 + 16 = 80, a multiple of ten; ending in 1 it is 79, so the
  // number is refused.
  it.each([
    ['4242 4242 4242 4242', undefined],
    ['4242 4242 4242 4241', 'error_card_number'],
    ['', 'error_card_number'],
  ])('number %s gives %s', (number, error) => {
    expect(validateCardNumber(number)).toBe(error);
  });

  // Expiry is judged against the current date: 01/20 is past, 13 is no month and 12 alone lacks a
  // year.
  it.each([
    ['12/30', undefined],
    ['01/20', 'error_card_expiry'],
    ['13/30', 'error_card_expiry'],
    ['12', 'error_card_expiry'],
  ])('expiry %s gives %s', (expiry, error) => {
    expect(validateCardExpiry(expiry)).toBe(error);
  });

  it.each([
    ['123', '4242 4242 4242 4242', undefined],
    ['12', '4242 4242 4242 4242', 'error_card_cvc'],
    ['1234', '3782 8224 6310 005', undefined],
    ['123', '3782 8224 6310 005', 'error_card_cvc'],
  ])('security code %s for %s gives %s', (cvc, number, error) => {
    expect(validateCardCvc(cvc, number)).toBe(error);
  });
});

describe('the card handed to Stripe', () => {
  it('keeps the number as shown, the month before the slash and the two-digit year after it', () => {
    // Converting "09" to a number drops the zero, and 25 is passed on without a century.
    const card = readCard('4242 4242 4242 4242', '09/25', '123');
    expect(card).toEqual({ number: '4242 4242 4242 4242', cvc: '123', expMonth: 9, expYear: 25 });
    expect(cardDetails(card)).toEqual(card);
  });

  it('is not made without both parts of the expiry', () => {
    // Splitting "1" on the slash yields no second part, so the year is undefined and cardDetails
    // gives nothing.
    expect(readCard('4242', '1', '')).toMatchObject({ expMonth: 1, expYear: undefined });
    expect(cardDetails(readCard('4242', '1', ''))).toBeUndefined();
  });
});
