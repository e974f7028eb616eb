export { AppTranslation, type TranslationMap } from './app_translation';
export { currentLocale, setCurrentLocale, subscribeCurrentLocale } from './current_locale';
export { useDeviceLocale } from './device_locale';
export {
  FALLBACK_LOCALE,
  type Locale,
  localeFromTag,
  localeName,
  makeLocale,
  sameLocale,
} from './locale';
export { fillText, tr, trWith } from './tr';
export { translate } from './translate';
export { useLocale, useTr } from './use_tr';
