import { type Locale, localeFromTag } from './locale';

const processLocale = localeFromTag(Intl.DateTimeFormat().resolvedOptions().locale);

/** The device's locale; under Node it is the process's locale and never changes. */
export function useDeviceLocale(): Locale | undefined {
  return processLocale;
}
