import { notifierHolder, ValueNotifier } from '#/state';

import type { SavedConnectionRepository } from './saved_connection_repository';
import { SavedConnectionRepositroyImpl } from './saved_connection_repositroy_impl';

/** The one store of saved connections for the app's run. */
export const savedConnectionRepositoryProvider = notifierHolder(
  'savedConnectionRepositoryProvider',
  () => new ValueNotifier((): SavedConnectionRepository => new SavedConnectionRepositroyImpl()),
  { keepAlive: true },
);
