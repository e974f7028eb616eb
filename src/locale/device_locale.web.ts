import { useMemo, useSyncExternalStore } from 'react';

import { type Locale, localeFromTag } from './locale';

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

const browserLanguage = (): string => navigator.language;

/** The browser's preferred language; renders again on a "languagechange" event. */
export function useDeviceLocale(): Locale | undefined {
  const tag = useSyncExternalStore(subscribe, browserLanguage, browserLanguage);
  return useMemo(() => localeFromTag(tag), [tag]);
}
