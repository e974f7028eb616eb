interface AppLanguageConfig {
  /** The locale's text form ("en_US"), which is also the name of its map in the tables. */
  readonly code: string;
  /** The translation key the menu shows for it. */
  readonly menuKey: string;
}

/**
 * The languages the app offers, in the order of the language menu. Everything else is built from
 * this list: the menu, and the tables screens look texts up in (each listed language has its file
 * in `translations/`).
 */
export const APP_LANGUAGES = [
  { code: 'en_US', menuKey: 'English' },
  { code: 'zh_CN', menuKey: '中文' },
] as const satisfies readonly AppLanguageConfig[];

export type AppLanguage = (typeof APP_LANGUAGES)[number]['code'];
