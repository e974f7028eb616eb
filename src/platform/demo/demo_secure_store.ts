import { MemoryKeyValueStore } from '#/platform/shared/memory_store';
import type { DebugLog, KeyValueStore } from '#/platform/platform';

import { browserKey, canKeepKeys } from './browser_key';
import { encryptedStore } from './encrypted_store';
import { aesGcmSealer } from './sealed_text';
import { webStorageStore } from './web_storage_store';

/**
 * The encrypted credential store of the web build: values sealed with the profile's own key in
 * `localStorage`. A page that cannot keep a key (not a secure origin) keeps credentials in memory
 * only, rather than in the clear.
 */
export function demoSecureStore(log: DebugLog): KeyValueStore {
  if (!canKeepKeys()) {
    log.debug('No key store in this page: saved connections last until it is closed');
    return new MemoryKeyValueStore();
  }
  return encryptedStore(
    webStorageStore(window.localStorage, 'tarnwell.secure.'),
    aesGcmSealer(browserKey()),
    (key) => log.debug(`The stored ${key} could not be decrypted and reads as empty`),
  );
}
