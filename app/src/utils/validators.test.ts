/*
 * Runs tables of accepted and refused texts through the form rules. Validators answers true or
 * false about a text; FieldValidators puts an emptiness check in front and turns the answer into
 * an error key. The rules keep no state between calls, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FieldValidators, Validators } from '@/utils/validators';

describe('Validators.isValidPassword', () => {
  // The lookaheads all start at the first character, so letters, digit and special character may
  // come in any order. Length is checked apart, which is why the 7-character row fails with every
  // kind present. White space counts as special, § is not listed, and É or é meets neither letter
  // demand.
  it.each([
    ['8 characters with lower, upper, digit and "!"', 'Abcdef1!', true],
    ['9 characters', 'Abcdefg1!', true],
    ['7 characters with everything', 'Abcde1!', false],
    ['no upper-case letter', 'abcdef1!', false],
    ['no lower-case letter', 'ABCDEF1!', false],
    ['no digit', 'Abcdefg!', false],
    ['a letter instead of the special character', 'Abcdef1x', false],
    ['a space as the special character', 'Abcdef1 ', true],
    ['a tab as the special character', 'Abcdef1\t', true],
    ['the euro sign', 'Abcdef1€', true],
    ['a hyphen', 'Abcdef1-', true],
    ['an apostrophe', "Abcdef1'", true],
    ['a backslash', 'Abcdef1\\', true],
    ['a closing square bracket', 'Abcdef1]', true],
    ['an opening square bracket', 'Abcdef1[', true],
    ['a double quote', 'Abcdef1"', true],
    ['a slash', 'Abcdef1/', true],
    ['an underscore', 'Abcdef1_', true],
    ['a semicolon', 'Abcdef1;', true],
    ['a section sign, outside the class', 'Abcdef1§', false],
    ['accented letters only for the lower case', 'ÉÀÇDEF1!', false],
    ['an accented capital only for the upper case', 'éàçdef1!', false],
    ['the special character first', '!Abcdef1', true],
  ])('%s: %s', (_label, password, expected) => {
    expect(Validators.isValidPassword(password)).toBe(expected);
  });
});

describe('Validators.isValidName', () => {
  // The rule refuses listed characters instead of allowing listed ones, so accented letters pass
  // without being named.
  it.each([
    ['a hyphen', 'Jean-Pierre', true],
    ['an apostrophe', "D'Artagnan", true],
    ['accents', 'Éloïse Bénédicte', true],
    ['spaces', 'de la Tour', true],
    ['a digit', 'Jean2', false],
    ['an underscore', 'Jean_Pierre', false],
    ['the euro sign', 'Jean€', false],
    ['a backslash', 'Jean\\', false],
    ['a closing square bracket', 'Jean]', false],
    ['a full stop', 'J.', false],
    ['an at sign', 'jean@', false],
  ])('a name with %s', (_label, name, expected) => {
    expect(Validators.isValidName(name)).toBe(expected);
  });
});

describe('Validators.isValidEmail', () => {
  // Each dot in the local part must be followed by another allowed character, which refuses the
  // double dot; the domain needs a dot before its last label, and no label may start with a
  // hyphen.
  it.each([
    ['jean.dupont@example.fr', true],
    ['jean+lunch@sub.example.com', true],
    ['j@ex.io', true],
    ['jean.dupont@', false],
    ['@example.fr', false],
    ['jean dupont@example.fr', false],
    ['jean..dupont@example.fr', false],
    ['jean@example', false],
    ['jean@-example.fr', false],
    ['', false],
  ])('%s', (email, expected) => {
    expect(Validators.isValidEmail(email)).toBe(expected);
  });
});

describe('Validators.isValidPhone', () => {
  // No default country is given, so 0612345678 is refused here, though formatNationalPhone would
  // read it as French. The +49 number fails whatever the parser makes of it, as only FR and BE
  // pass.
  it.each([
    ['+33612345678', true],
    ['+32470123456', true],
    ['+33612', false],
    ['+4915112345678', false],
    ['0612345678', false],
    ['', false],
  ])('%s is %s', (phone, valid) => {
    expect(Validators.isValidPhone(phone)).toBe(valid);
  });
});

describe('Validators.isValidPasswordConfirmation', () => {
  it('compares both texts exactly', () => {
    expect(Validators.isValidPasswordConfirmation('Abcdef1!', 'Abcdef1!')).toBe(true);
    expect(Validators.isValidPasswordConfirmation('Abcdef1!', 'abcdef1!')).toBe(false);
  });
});

describe('FieldValidators', () => {
  // A single space is a valid first name: it is not empty and holds no refused character. Sign-in
  // accepts "x" because the strength rule belongs to newPassword alone.
  it.each([
    ['email', FieldValidators.email, undefined, 'error_empty_email'],
    ['email', FieldValidators.email, 'jean', 'error_invalid_email'],
    ['email', FieldValidators.email, 'jean@example.fr', undefined],
    ['first name', FieldValidators.firstName, '', 'error_empty_first_name'],
    ['first name', FieldValidators.firstName, 'J3an', 'error_invalid_first_name'],
    ['first name', FieldValidators.firstName, ' ', undefined],
    ['last name', FieldValidators.lastName, '', 'error_empty_last_name'],
    ['last name', FieldValidators.lastName, 'Du_pont', 'error_invalid_last_name'],
    ['sign-in password', FieldValidators.password, '', 'error_empty_password'],
    ['sign-in password', FieldValidators.password, 'x', undefined],
    ['new password', FieldValidators.newPassword, null, 'error_empty_password'],
    ['new password', FieldValidators.newPassword, 'Abcde1!', 'error_invalid_password'],
    ['new password', FieldValidators.newPassword, 'Abcdef1!', undefined],
  ])('the %s check of %j', (_field, check, value, expected) => {
    // The checks are called detached from their object, which works because they do not use
    // "this".
    expect(check(value)).toBe(expected);
  });

  it('checks the confirmation against the password of the moment', () => {
    // Emptiness wins over the mismatch, so an empty confirmation gets its own key.
    expect(FieldValidators.confirmPassword('', 'Abcdef1!')).toBe('error_empty_confirm_password');
    expect(FieldValidators.confirmPassword('Abcdef1!', 'Abcdef1?')).toBe('error_different_password');
    expect(FieldValidators.confirmPassword('Abcdef1!', 'Abcdef1!')).toBeUndefined();
  });
});
