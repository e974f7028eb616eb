import { settings } from '#/settings/settings';
import { notifierHolder, ValueNotifier } from '#/state';

/** The built-in candidate backends, for when the app ships no readable "backend.json". */
export const backendUrlsProvider = notifierHolder(
  'backendUrlsProvider',
  () => new ValueNotifier((): readonly string[] => settings().backendUrls),
  { keepAlive: true },
);
