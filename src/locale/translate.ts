import { AddedTranslation } from './added_translation';
import { AppTranslation, type TranslationMap } from './app_translation';
import { FALLBACK_LOCALE, type Locale, localeName } from './locale';

/** What screens look texts up in: the fixed table, with the app's added texts beside its own. */
export const ShownTranslation: ReadonlyMap<string, TranslationMap> = new Map(
  [...AppTranslation].map(([name, map]) => [
    name,
    new Map([...(AddedTranslation.get(name) ?? []), ...map]),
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
