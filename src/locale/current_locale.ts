import { type Locale, sameLocale } from './locale';

type Listener = () => void;

let current: Locale | undefined;
const listeners = new Set<Listener>();

/** The locale the interface is shown in now; undefined until start-up sets one. */
export function currentLocale(): Locale | undefined {
  return current;
}

export function setCurrentLocale(locale: Locale | undefined): void {
  if (sameLocale(current, locale)) return;
  current = locale;
  for (const listener of [...listeners]) listener();
}

export function subscribeCurrentLocale(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
