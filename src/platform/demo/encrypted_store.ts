import type { KeyValueStore } from '#/platform/platform';

import { SealerKeyUnavailableError, type TextSealer } from './sealed_text';

/**
 * A key-value store whose values are sealed before they reach `store`. A value that no longer
 * opens (its key was cleared with the site's data, or the text was changed) reads as absent, so
 * the app starts that record afresh rather than failing on it for good.
 *
 * A key that cannot be had is another matter: the values are still there, so the read fails, and
 * the value stays unwritable until a read succeeds. Otherwise the next save would replace every
 * saved connection, or every pinned host key, with what the app took for an empty list.
 */
export function encryptedStore(
  store: KeyValueStore,
  sealer: TextSealer,
  onUnreadable: (key: string) => void = () => undefined,
): KeyValueStore {
  const unread = new Set<string>();
  const writable = (key: string) => {
    if (unread.has(key)) {
      throw new Error(`The stored ${key} could not be read, so it is not replaced`);
    }
  };
  return {
    async getString(key) {
      const sealed = await store.getString(key);
      if (sealed === null) {
        unread.delete(key);
        return null;
      }
      try {
        const plain = await sealer.open(sealed, key);
        unread.delete(key);
        return plain;
      } catch (error) {
        if (error instanceof SealerKeyUnavailableError) {
          unread.add(key);
          throw error;
        }
        unread.delete(key);
        onUnreadable(key);
        return null;
      }
    },
    async setString(key, value) {
      writable(key);
      await store.setString(key, await sealer.seal(value, key));
    },
    async remove(key) {
      writable(key);
      await store.remove(key);
    },
  };
}
