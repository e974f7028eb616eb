/** The saved connections: their store in the encrypted storage and the holder the home screen shows. */
export {
  SavedConnectionNotifier,
  savedConnectionNotifierProvider,
} from './saved_connection_notifier';
export {
  SAVED_CONNECTIONS_KEY,
  type SavedConnectionRepository,
} from './saved_connection_repository';
export { savedConnectionRepositoryProvider } from './saved_connection_repository_provider';
export {
  SavedConnectionRepositroyImpl,
  type SavedConnectionStoreOptions,
} from './saved_connection_repositroy_impl';
