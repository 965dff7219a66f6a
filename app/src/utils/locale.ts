export type Locale = { languageCode: string; countryCode?: string };

// Deprecated language codes and their current form, as platforms still report them.
const DEPRECATED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const DEPRECATED_COUNTRIES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YU: 'RS',
  ZR: 'CD',
};

function canonical(locale: Locale): Locale {
  const language = locale.languageCode.toLowerCase();
  const country = locale.countryCode?.toUpperCase();
  return {
    languageCode: DEPRECATED_LANGUAGES[language] ?? language,
    countryCode: country ? (DEPRECATED_COUNTRIES[country] ?? country) : undefined,
  };
}

export class LocaleUtils {
  /** The supported locale matching the device by language and country, else the first supported one. */
  static getLocale(deviceLocale: Locale | null | undefined, supportedLocales: Locale[]): Locale {
    const [first] = supportedLocales;
    if (!first) throw new Error('LocaleUtils.getLocale: no supported locale');
    if (!deviceLocale) return first;
    const device = canonical(deviceLocale);
    return (
      supportedLocales.find((supported) => {
        const candidate = canonical(supported);
        return candidate.languageCode === device.languageCode && candidate.countryCode === device.countryCode;
      }) ?? first
    );
  }

  /** Reads a BCP 47 tag such as "fr-FR" or "fr_FR"; absent when there is none. */
  static parse(tag: string | null | undefined): Locale | undefined {
    if (!tag) return undefined;
    const [language, ...rest] = tag.split(/[-_]/);
    const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
    return { languageCode: language, countryCode: country };
  }
}
