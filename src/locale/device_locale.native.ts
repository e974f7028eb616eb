import { useLocales } from 'expo-localization';
import { useMemo } from 'react';

import { type Locale, makeLocale } from './locale';

/** The phone's first preferred locale; renders again when the user changes it in the settings. */
export function useDeviceLocale(): Locale | undefined {
  const [first] = useLocales();
  const languageCode = first.languageCode;
  const regionCode = first.regionCode;
  return useMemo(
    () => (languageCode ? makeLocale(languageCode, regionCode ?? undefined) : undefined),
    [languageCode, regionCode],
  );
}
