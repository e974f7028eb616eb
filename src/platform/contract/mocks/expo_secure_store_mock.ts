/**
 * expo-secure-store in memory, as strict as the platform: keys of letters, digits, ".", "-" and
 * "_" only, and values of at most 2048 UTF-8 bytes (larger ones are refused, not truncated).
 */
const VALUE_LIMIT_BYTES = 2048;

export const secureStoreMock = {
  entries: new Map<string, string>(),
  /** Makes the next writes fail from the given one on (1 = the next write), to interrupt a store. */
  failWritesFrom: Infinity,
  writes: 0,
  reset(): void {
    this.entries.clear();
    this.failWritesFrom = Infinity;
    this.writes = 0;
  },
};

function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  return Promise.resolve(secureStoreMock.entries.get(key) ?? null);
}

export function setItemAsync(key: string, value: string): Promise<void> {
  checkKey(key);
  secureStoreMock.writes++;
  if (secureStoreMock.writes >= secureStoreMock.failWritesFrom) {
    return Promise.reject(new Error('The keychain is not available'));
  }
  const bytes = new TextEncoder().encode(value).length;
  if (bytes > VALUE_LIMIT_BYTES) {
    return Promise.reject(
      new Error(`Value of ${bytes} bytes exceeds the ${VALUE_LIMIT_BYTES}-byte limit`),
    );
  }
  secureStoreMock.entries.set(key, value);
  return Promise.resolve();
}

export function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  secureStoreMock.entries.delete(key);
  return Promise.resolve();
}
