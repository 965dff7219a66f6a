/*
 * Checks how a device locale is matched against the supported ones, falling back to the first, and
 * how a tag is split into language and country.
 */
import { describe, expect, it } from 'vitest';
import { LocaleUtils } from '@/utils/locale';

const frFR = { languageCode: 'fr', countryCode: 'FR' };

describe('LocaleUtils.getLocale', () => {
  it.each([
    ['no device locale', undefined],
    ['the same locale', { languageCode: 'fr', countryCode: 'FR' }],
    ['French of Belgium', { languageCode: 'fr', countryCode: 'BE' }],
    ['English of the USA', { languageCode: 'en', countryCode: 'US' }],
    ['a language without country', { languageCode: 'de' }],
  ])('resolves %s to fr_FR when fr_FR is the only supported locale', (_name, device) => {
    expect(LocaleUtils.getLocale(device, [frFR])).toEqual(frFR);
  });

  it('matches language and country after replacing deprecated codes', () => {
    const hebrew = { languageCode: 'he', countryCode: 'IL' };
    // Both sides are canonicalised for the comparison, so iw meets he; toBe holds because the
    // supported object itself is returned, not its canonical copy.
    expect(LocaleUtils.getLocale({ languageCode: 'iw', countryCode: 'IL' }, [frFR, hebrew])).toBe(hebrew);
  });

  it('reads device tags written with a dash or an underscore', () => {
    expect(LocaleUtils.parse('fr-FR')).toEqual(frFR);
    expect(LocaleUtils.parse('fr_FR')).toEqual(frFR);
    // Hant has four letters and fails the pattern of two letters or three digits, so TW becomes
    // the country.
    expect(LocaleUtils.parse('zh-Hant-TW')).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(LocaleUtils.parse('')).toBeUndefined();
  });
});
