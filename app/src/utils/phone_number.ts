import metadata from 'virtual:phone-metadata';
import {
  type CountryCode,
  getCountryCallingCode as callingCodeOf,
  type PhoneNumber,
  parsePhoneNumberFromString as parseWith,
} from 'libphonenumber-js/core';

export type { CountryCode, PhoneNumber };

/** The countries whose phone numbers the app takes (the only ones its phone metadata holds). */
export const PHONE_COUNTRY_CODES = ['FR', 'BE'] as const satisfies readonly CountryCode[];

/** libphonenumber's reading of a phone, with the app's own metadata. */
export function parsePhoneNumberFromString(
  text: string,
  defaultCountry?: CountryCode,
): PhoneNumber | undefined {
  return defaultCountry ? parseWith(text, defaultCountry, metadata) : parseWith(text, metadata);
}

export function getCountryCallingCode(country: CountryCode): string {
  return callingCodeOf(country, metadata);
}

/**
 * A phone as its country writes it ("+33698765432" gives "06 98 76 54 32"); a number that cannot be
 * read is shown as it is. Beside the phone data, so that screens showing amounts do not load it.
 */
export function formatNationalPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  const parsed = parsePhoneNumberFromString(phone, 'FR');
  return parsed?.isValid() ? parsed.formatNational() : phone;
}
