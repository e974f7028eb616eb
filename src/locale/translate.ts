import { AddedTranslation, AppTranslation } from './app_translation';
import { APP_LANGUAGES } from './languages';
import { FALLBACK_LOCALE, type Locale, localeName } from './locale';
import type { TranslationMap } from './translation_map';

/** What screens look texts up in: per listed language the fixed table, the added texts beside it. */
export const ShownTranslation: ReadonlyMap<string, TranslationMap> = new Map(
  APP_LANGUAGES.map(({ code }) => [
    code,
    new Map([...(AddedTranslation.get(code) ?? []), ...(AppTranslation.get(code) ?? [])]),
  ]),
);

/**
 * The text shown for `key` in `locale`: the locale's own map, else a map of the same language,
 * else the fallback locale's map, else the key itself.
 */
export function translate(
  key: string,
  locale: Locale | undefined,
  table: ReadonlyMap<string, TranslationMap> = ShownTranslation,
): string {
  if (!locale) return key;
  const exact = table.get(localeName(locale))?.get(key);
  if (exact !== undefined) return exact;
  for (const [name, map] of table) {
    if (name.split('_')[0] !== locale.languageCode) continue;
    const sameLanguage = map.get(key);
    if (sameLanguage !== undefined) return sameLanguage;
  }
  return table.get(localeName(FALLBACK_LOCALE))?.get(key) ?? key;
}
