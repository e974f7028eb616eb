import type { KeyValueStore } from '#/platform/platform';

/** A key-value store over the browser's `localStorage` or `sessionStorage`, under a key prefix. */
export function webStorageStore(storage: Storage, prefix: string): KeyValueStore {
  return {
    getString: (key) => Promise.resolve(storage.getItem(prefix + key)),
    setString: (key, value) => Promise.resolve(storage.setItem(prefix + key, value)),
    remove: (key) => Promise.resolve(storage.removeItem(prefix + key)),
  };
}
