/**
 * The secure store's AES key: made once per browser profile, kept in IndexedDB as a
 * non-extractable key, so that the page can use it but no script can read it out.
 */
const DATABASE = 'tarnwell-keys';
const KEYS = 'keys';
const SECURE_STORE_KEY = 'secure-store';

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEYS);
  return request(opening);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  // Made before the transaction: an IndexedDB transaction ends when it waits on anything else.
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const database = await openDatabase();
  try {
    const keys = database.transaction(KEYS, 'readwrite').objectStore(KEYS);
    // Read and write in one transaction: another tab doing the same waits its turn and keeps ours.
    const stored = (await request(keys.get(SECURE_STORE_KEY))) as CryptoKey | undefined;
    if (stored) return stored;
    await request(keys.put(fresh, SECURE_STORE_KEY));
    return fresh;
  } finally {
    database.close();
  }
}

/** The key, loaded (or made) on first use; a failure is retried on the next use. */
export function browserKey(): () => Promise<CryptoKey> {
  let key: Promise<CryptoKey> | undefined;
  return () => {
    key ??= loadOrCreateKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };
}

/** Whether this page can keep a key: a secure origin (localhost counts) with IndexedDB. */
export function canKeepKeys(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto?.subtle?.encrypt === 'function';
}
