/**
 * @react-native-async-storage/async-storage in memory. The package's own jest mock reads an empty
 * text back as null, which the platform's storage does not do.
 */
const entries = new Map<string, string>();

const AsyncStorage = {
  getItem: (key: string): Promise<string | null> => Promise.resolve(entries.get(key) ?? null),
  setItem: (key: string, value: string): Promise<void> => {
    entries.set(key, value);
    return Promise.resolve();
  },
  removeItem: (key: string): Promise<void> => {
    entries.delete(key);
    return Promise.resolve();
  },
  clear: (): Promise<void> => {
    entries.clear();
    return Promise.resolve();
  },
};

export default AsyncStorage;
