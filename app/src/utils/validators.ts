import { PHONE_COUNTRY_CODES, parsePhoneNumberFromString } from '@/utils/phone_number';

/** Validation rules of the sign-in, registration and profile forms. */
export class Validators {
  static readonly _digitChar = /[0-9]/;

  /** Not the hyphen, the apostrophe or the space, which names may hold. */
  static readonly _specialChar = /[`~!@#$€%^&*()+=[{\]}|\\<,.>?/"";:_]/;

  /** A lower-case and an upper-case letter (a to z, no accents), a digit and a special character or white space. */
  static readonly _PASSWORD_PATTERN =
    '^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[`~!@#$€%^"&*()\\-_+=[{\\]}|\\\\\'<,.>?/;:\\s])';

  static readonly _passwordRegExp = new RegExp(Validators._PASSWORD_PATTERN);

  /** Local part, "@", a domain of dot-separated labels ending in a top-level name of two letters or more. */
  private static readonly _emailRegExp =
    /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

  static isValidEmail(text: string): boolean {
    return text.length <= 254 && Validators._emailRegExp.test(text);
  }

  /** Accents, spaces, hyphens and apostrophes are allowed; digits and special characters are not. */
  static isValidName(text: string): boolean {
    return !Validators._specialChar.test(text) && !Validators._digitChar.test(text);
  }

  static isValidPassword(text: string): boolean {
    return text.length >= 8 && Validators._passwordRegExp.exec(text)?.index === 0;
  }

  /** A valid French or Belgian number in international form ("+33…", "+32…"). */
  static isValidPhone(phone: string): boolean {
    const parsed = parsePhoneNumberFromString(phone);
    if (!parsed?.isValid()) return false;
    return PHONE_COUNTRY_CODES.some((country) => country === parsed.country);
  }

  static isValidPasswordConfirmation(password: string, confirmation: string): boolean {
    return password === confirmation;
  }
}

function isEmpty(value: string | null | undefined): value is null | undefined | '' {
  return value === undefined || value === null || value.length === 0;
}

/**
 * The form fields' checks: each gives the translation key of its message, or nothing when the value is valid.
 * Emptiness is checked first; spaces count as content.
 */
export const FieldValidators = {
  email(value: string | null | undefined): string | undefined {
    if (isEmpty(value)) return 'error_empty_email';
    return Validators.isValidEmail(value) ? undefined : 'error_invalid_email';
  },
  firstName(value: string | null | undefined): string | undefined {
    if (isEmpty(value)) return 'error_empty_first_name';
    return Validators.isValidName(value) ? undefined : 'error_invalid_first_name';
  },
  lastName(value: string | null | undefined): string | undefined {
    if (isEmpty(value)) return 'error_empty_last_name';
    return Validators.isValidName(value) ? undefined : 'error_invalid_last_name';
  },
  /** Sign-in accepts any non-empty password. */
  password(value: string | null | undefined): string | undefined {
    return isEmpty(value) ? 'error_empty_password' : undefined;
  },
  newPassword(value: string | null | undefined): string | undefined {
    if (isEmpty(value)) return 'error_empty_password';
    return Validators.isValidPassword(value) ? undefined : 'error_invalid_password';
  },
  /** Compares with the password as it stands when the form validates. */
  confirmPassword(value: string | null | undefined, password: string | null | undefined): string | undefined {
    if (isEmpty(value)) return 'error_empty_confirm_password';
    return Validators.isValidPasswordConfirmation(password ?? '', value)
      ? undefined
      : 'error_different_password';
  },
};
