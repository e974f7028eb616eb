/*
 * Exercises the chunked store over an in-memory mock of expo-secure-store whose raw entries the
 * cases can read, delete or make unwritable. Key escaping and text splitting are checked alone
 * first, then the store as a whole: what it leaves behind after replacing or removing a value, and
 * what a reader gets after a failed write, a lost chunk or overlapping writes.
 */
import { secureStoreMock } from '#/platform/contract/mocks/expo_secure_store_mock';

import { chunkedSecureStore, escapeKey, SECURE_STORE_VALUE_BYTES, splitUtf8 } from './secure_store';

jest.mock('expo-secure-store', () =>
  jest.requireActual('#/platform/contract/mocks/expo_secure_store_mock'),
);

/**
 * The length counts characters, not bytes. The five default characters take 3 + 3 + 4 + 1 + 1 = 12
 * bytes in UTF-8, so large(4_000) is 9,600 bytes. Spreading the text keeps the key emoji, a
 * surrogate pair, in one piece.
 */
const large = (length: number, text = '密码🔑ab') =>
  Array.from({ length }, (_, index) => [...text][index % [...text].length]).join('');

beforeEach(() => secureStoreMock.reset());

describe('escapeKey', () => {
  // The underscore is escaped as well, which keeps "__" free to separate a key from its chunk
  // numbers.
  it.each([
    ['pve_connections', 'pve_5Fconnections'],
    ['pin:127.0.0.5', 'pin_3A127.0.0.5'],
    ['a-b.C9', 'a-b.C9'],
    ['连', '_E8_BF_9E'],
  ])('%j → %j', (key, escaped) => {
    expect(escapeKey(key)).toBe(escaped);
    expect(escaped).toMatch(/^[\w.-]+$/);
  });
});

describe('splitUtf8', () => {
  it('keeps every piece within the limit and every character whole', () => {
    const text = large(5_000);
    const pieces = splitUtf8(text, 2048);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(2048);
      // A piece that starts with a low surrogate or ends with a high one would mean that a pair
      // was cut in two.
      expect(piece).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
    }
  });
});

describe('chunkedSecureStore', () => {
  const entries = () => [...secureStoreMock.entries.keys()].sort();
  /** The header of "k" and the chunks it names, nothing else. */
  const currentEntries = () => {
    // A value kept whole does not match the header form, so count stays undefined and only "k"
    // itself is expected.
    const [, generation, count] = /^#(\d+):(\d+)$/.exec(secureStoreMock.entries.get('k')!) ?? [];
    const chunks = Array.from({ length: Number(count ?? 0) }, (_, i) => `k__${generation}_${i}`);
    return ['k', ...chunks].sort();
  };

  it('keeps a small value in one entry and a large one in chunks within the limit', async () => {
    const store = chunkedSecureStore();
    await store.setString('small', 'hunter2');
    await store.setString('large', large(4_000));
    expect(secureStoreMock.entries.get('small')).toBe('=hunter2');
    expect(secureStoreMock.entries.get('large')).toMatch(/^#0:\d+$/);
    for (const value of secureStoreMock.entries.values())
      expect(new TextEncoder().encode(value).length).toBeLessThanOrEqual(SECURE_STORE_VALUE_BYTES);
  });

  it.each([
    ['large by small', large(9_000), 'small'],
    ['large by large', large(9_000), large(3_000)],
    ['small by large', 'small', large(3_000)],
  ])('leaves no stale chunk behind when replacing %s', async (_kind, first, second) => {
    const store = chunkedSecureStore();
    await store.setString('k', first);
    await store.setString('k', second);
    expect(entries()).toEqual(currentEntries());
  });

  it('leaves nothing behind when removing a large value', async () => {
    const store = chunkedSecureStore();
    await store.setString('k', large(9_000));
    await store.remove('k');
    expect(entries()).toEqual([]);
  });

  it('keeps the previous value readable when a write fails halfway', async () => {
    const store = chunkedSecureStore();
    await store.setString('k', large(9_000, 'old'));
    // The new value needs five chunks (9,000 bytes at 2,048 each) and then its header, so the
    // failure falls among the chunks. They belong to generation 1, and the header still names the
    // untouched chunks of generation 0.
    secureStoreMock.failWritesFrom = secureStoreMock.writes + 3;
    await expect(store.setString('k', large(9_000, 'new'))).rejects.toThrow('not available');
    secureStoreMock.failWritesFrom = Infinity;
    await expect(store.getString('k')).resolves.toBe(large(9_000, 'old'));
  });

  it('fails loudly on a value with a chunk missing', async () => {
    const store = chunkedSecureStore();
    await store.setString('k', large(9_000));
    secureStoreMock.entries.delete('k__0_1');
    await expect(store.getString('k')).rejects.toThrow('The stored value of k is incomplete');
  });

  it('runs overlapping writes of one key one after the other', async () => {
    const store = chunkedSecureStore();
    // Neither write waits for the other here. Run in turn, the second finds the first one's
    // header, writes generation 1 and deletes generation 0. Interleaved, both could find no header
    // and write their chunks under the same generation 0 keys.
    await Promise.all([
      store.setString('k', large(9_000, 'one')),
      store.setString('k', large(7_000, 'two')),
    ]);
    await expect(store.getString('k')).resolves.toBe(large(7_000, 'two'));
    expect(entries()).toEqual(currentEntries());
  });
});
