import type { KeyValueStore } from '#/platform/platform';

import type { TextSealer } from './sealed_text';

/**
 * A key-value store whose values are sealed before they reach `store`. A value that no longer
 * opens (its key was cleared with the site's data, or the text was changed) reads as absent, so
 * the app starts that record afresh rather than failing on it for good.
 */
export function encryptedStore(
  store: KeyValueStore,
  sealer: TextSealer,
  onUnreadable: (key: string) => void = () => undefined,
): KeyValueStore {
  return {
    async getString(key) {
      const sealed = await store.getString(key);
      if (sealed === null) return null;
      try {
        return await sealer.open(sealed, key);
      } catch {
        onUnreadable(key);
        return null;
      }
    },
    async setString(key, value) {
      await store.setString(key, await sealer.seal(value, key));
    },
    remove: (key) => store.remove(key),
  };
}
