/** What every key-value store keeps: any text under any key, whole, until replaced or removed. */
import type { KeyValueStore } from '#/platform/platform';

/**
 * Length counts UTF-16 units: the pattern has ten, two of them the key emoji's surrogate pair, and
 * takes 20 bytes in UTF-8, so large(3_000) is 6,000 bytes. Keep lengths multiples of ten; one
 * ending in 5 would cut the pair in half.
 */
const large = (length: number) =>
  Array.from({ length }, (_, index) => '连接密码🔑-abc'[index % 10]).join('');

const values: readonly (readonly [string, string])[] = [
  ['empty', ''],
  ['short', 'hunter2'],
  ['Unicode', '密码 ✓ 🔑'],
  ['JSON', JSON.stringify([{ host: '127.0.0.5', password: 'p"w\\' }])],
  ['like a stored mark', '=#0:3'],
  ['just over 2 KB', 'x'.repeat(2_049)],
  ['multi-byte text over the limit', large(3_000)],
  ['100 KB', large(100_000)],
];

export function describeKeyValueStoreContract(
  name: string,
  makeStore: () => KeyValueStore | Promise<KeyValueStore>,
): void {
  describe(`${name}: key-value store`, () => {
    let store: KeyValueStore;
    // The factory must give an empty store each time, since the tests reuse the same keys.
    beforeEach(async () => {
      store = await makeStore();
    });

    it('has nothing under a key never written', async () => {
      await expect(store.getString('pve_connections')).resolves.toBeNull();
    });

    it.each(values)('gives back a %s value exactly', async (_kind, value) => {
      await store.setString('pve_connections', value);
      await expect(store.getString('pve_connections')).resolves.toBe(value);
    });

    // Sizes both grow and shrink, so a store that splits long texts must not let pieces of the
    // longer old value show up in the new one.
    it.each([
      ['large by small', large(9_000), 'small'],
      ['small by large', 'small', large(9_000)],
      ['large by larger', large(5_000), large(12_000)],
      ['larger by large', large(12_000), large(5_000)],
    ])('replaces %s', async (_kind, first, second) => {
      await store.setString('k', first);
      await store.setString('k', second);
      await expect(store.getString('k')).resolves.toBe(second);
    });

    it.each([
      ['small', 'small'],
      ['large', large(9_000)],
    ])('removes a %s value, and a missing key quietly', async (_kind, value) => {
      await store.setString('k', value);
      await store.remove('k');
      await expect(store.getString('k')).resolves.toBeNull();
      await expect(store.remove('never-written')).resolves.toBeUndefined();
    });

    it('keeps keys apart, whatever characters they hold', async () => {
      // "a_2Eb" is what "a.b" becomes if "." is escaped by its hex code, so a store that escapes
      // keys must keep the two distinct. The long value goes under "a", a prefix of several
      // others.
      const keys = ['a', 'a.b', 'a_2Eb', 'a__0_0', 'pin:127.0.0.5/8006', 'languageCode', '连接'];
      for (const [index, key] of keys.entries())
        await store.setString(key, index === 0 ? large(6_000) : `value ${index}`);
      // Reads start only after the last write, so a later key that overwrote an earlier one is
      // caught.
      const read = await Promise.all(keys.map((key) => store.getString(key)));
      expect(read).toEqual(keys.map((_, index) => (index === 0 ? large(6_000) : `value ${index}`)));
    });
  });
}
