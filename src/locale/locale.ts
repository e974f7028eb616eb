import { replacedCountryCode, replacedLanguageCode } from './replaced_codes';

/** A user-interface language: a language code and, usually, a country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;
}

/** Builds a locale, first mapping replaced codes (such as "iw" or "BU") to their successors. */
export function makeLocale(languageCode: string, countryCode?: string): Locale {
  return Object.freeze({
    languageCode: replacedLanguageCode(languageCode),
    countryCode: countryCode ? replacedCountryCode(countryCode) : undefined,
  });
}

/** The text form used for map names and the log: "en_US", or "en" without a country. */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export function sameLocale(a: Locale | undefined, b: Locale | undefined): boolean {
  return a?.languageCode === b?.languageCode && a?.countryCode === b?.countryCode;
}

/**
 * Reads a BCP 47 tag as devices report it ("zh-Hans-CN", "en-GB", "de"): the first subtag is the
 * language, a two-letter or three-digit subtag is the region; scripts and variants are dropped.
 */
export function localeFromTag(tag: string): Locale | undefined {
  const [language, ...rest] = tag.replace(/_/g, '-').split('-');
  if (!language || !/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return makeLocale(language.toLowerCase(), region?.toUpperCase());
}

export const FALLBACK_LOCALE: Locale = makeLocale('en', 'US');
