import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import fr from '@/assets/translations/fr.json';
import { LocaleUtils } from '@/utils/locale';

/** The one locale the app speaks. */
export const SUPPORTED_LOCALES = [{ languageCode: 'fr', countryCode: 'FR' }] as const;
export const LOCALE_TAG = 'fr-FR';

/**
 * Texts are looked up by language code only. Positional arguments are written `{0}`, `{1}` in the
 * files and passed as `t(key, { 0: first, 1: second })` or through `tr(key, first, second)`.
 */
export const i18n: I18n = i18next.createInstance();

export async function initI18n(): Promise<I18n> {
  if (i18n.isInitialized) return i18n;
  const locale = LocaleUtils.getLocale(
    LocaleUtils.parse(globalThis.navigator?.language),
    SUPPORTED_LOCALES.map((l) => ({ ...l })),
  );
  await i18n.use(initReactI18next).init({
    resources: { fr: { translation: fr as Record<string, string> } },
    lng: locale.languageCode,
    fallbackLng: 'fr',
    supportedLngs: ['fr'],
    load: 'languageOnly',
    // Keys hold dots and colons in no meaningful way; they are flat.
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    interpolation: { prefix: '{', suffix: '}', escapeValue: false },
  });
  document.documentElement.lang = locale.languageCode;
  return i18n;
}

/** Translates `key`, filling `{0}`, `{1}`, … with `args` in order. */
export function tr(key: string, ...args: (string | number)[]): string {
  const values: Record<string, string | number> = {};
  args.forEach((value, index) => {
    values[index] = value;
  });
  return i18n.t(key, values);
}
