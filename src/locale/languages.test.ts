import { AddedTranslation, AppTranslation } from './app_translation';
import { APP_LANGUAGES } from './languages';
import type { TranslationMap } from './translation_map';

const TABLES: readonly [string, ReadonlyMap<string, TranslationMap>][] = [
  ['the fixed table', AppTranslation],
  ['the added texts', AddedTranslation],
];

describe('every listed language', () => {
  // English is the reference: a key a listed language lacks would silently show in English.
  it.each(
    APP_LANGUAGES.flatMap(({ code }) =>
      TABLES.map(([tableName, table]) => [code, tableName, table] as const),
    ),
  )('%s has every key of %s', (code, _tableName, table) => {
    const english = [...(table.get('en_US')?.keys() ?? [])];
    const own = table.get(code);
    expect(english.length).toBeGreaterThan(0);
    expect(own).toBeDefined();
    expect(english.filter((key) => !own?.has(key))).toEqual([]);
  });
});
