import { currentLocale } from './current_locale';
import { translate } from './translate';

/** The text for a translation key in the current locale, for code outside a component's render. */
export function tr(key: string): string {
  return translate(key, currentLocale());
}

/**
 * `tr(key)` with each "{name}" in the text replaced by `values[name]`; the key itself is written
 * with the same placeholders, so a translation may put them in its own order.
 */
export function trWith(key: string, values: Readonly<Record<string, string>>): string {
  return tr(key).replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
