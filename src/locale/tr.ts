import { currentLocale } from './current_locale';
import { translate } from './translate';

/** The text for a translation key in the current locale, for code outside a component's render. */
export function tr(key: string): string {
  return translate(key, currentLocale());
}
