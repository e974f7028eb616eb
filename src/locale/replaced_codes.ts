/*
 * Codes withdrawn from ISO 639 and ISO 3166 that devices may still report, each with the code that
 * replaced it. Codes that were split or have no single successor (such as "sh" or "CS") are left as
 * they are.
 */
const replacedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

const replacedCountryCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

export function replacedLanguageCode(code: string): string {
  return replacedLanguageCodes.get(code) ?? code;
}

export function replacedCountryCode(code: string): string {
  return replacedCountryCodes.get(code) ?? code;
}
