import { setCurrentLocale } from '#/locale/current_locale';
import { type Locale, localeName, makeLocale } from '#/locale/locale';
import { type KeyValueStore, platform } from '#/platform';

import type { Startable } from './instance_registry';

export const LANGUAGE_CODE_KEY = 'languageCode';
export const COUNTRY_CODE_KEY = 'countryCode';
const DEFAULT_LANGUAGE_CODE = 'en';
const DEFAULT_COUNTRY_CODE = 'US';

type Listener = () => void;

/** Holds the chosen interface language, makes it the app's locale and keeps it in the preferences. */
export class LanguageController implements Startable {
  private current: Locale | undefined;
  private preferences: KeyValueStore | undefined;
  private readonly listeners = new Set<Listener>();
  /** Bumped by every explicit change, so that a slow load does not undo a choice made meanwhile. */
  private changes = 0;
  private loading: Promise<void> = Promise.resolve();

  get locale(): Locale | undefined {
    return this.current;
  }

  /** Settles when the saved language has been loaded (or loading failed). */
  get loaded(): Promise<void> {
    return this.loading;
  }

  onStart(): void {
    this.loading = this.load().catch((error: unknown) => platform().crash.capture(error));
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Switches the interface at once, then saves both codes; a failed write is left to the caller. */
  async changeLanguage(languageCode: string, countryCode: string): Promise<void> {
    this.changes += 1;
    const locale = makeLocale(languageCode, countryCode);
    this.apply(locale);
    const preferences = this.store();
    await preferences.setString(LANGUAGE_CODE_KEY, languageCode);
    await preferences.setString(COUNTRY_CODE_KEY, countryCode);
    platform().log.debug(`Language changed and saved: ${localeName(locale)}`);
  }

  /** Follows a change of the device's language for this run without saving it. */
  followDevice(locale: Locale): void {
    this.changes += 1;
    this.apply(locale);
  }

  private async load(): Promise<void> {
    const changesBefore = this.changes;
    const preferences = this.store();
    const languageCode = (await preferences.getString(LANGUAGE_CODE_KEY)) ?? DEFAULT_LANGUAGE_CODE;
    const countryCode = (await preferences.getString(COUNTRY_CODE_KEY)) ?? DEFAULT_COUNTRY_CODE;
    if (this.changes !== changesBefore) return;
    this.apply(makeLocale(languageCode, countryCode));
  }

  private store(): KeyValueStore {
    this.preferences ??= platform().preferences;
    return this.preferences;
  }

  private apply(locale: Locale): void {
    this.current = locale;
    setCurrentLocale(locale);
    for (const listener of [...this.listeners]) listener();
  }
}
