import { MemoryKeyValueStore } from '#/platform/node';

import { TRUSTED_CERTIFICATES_KEY, TrustedCertificateStore } from './trusted_certificate_store';

function storeWith(initial?: string) {
  const backing = new MemoryKeyValueStore();
  if (initial !== undefined) void backing.setString(TRUSTED_CERTIFICATES_KEY, initial);
  return { backing, store: new TrustedCertificateStore(() => backing) };
}

describe('TrustedCertificateStore', () => {
  it('keeps fingerprints by uuid as one JSON map under its own key', async () => {
    const { backing, store } = storeWith();
    await store.set('u1', 'AA:01');
    await store.set('u2', 'BB:02');
    await store.set('u1', 'CC:03');
    expect(await store.get('u1')).toBe('CC:03');
    expect(await store.get('nobody')).toBeUndefined();
    expect(JSON.parse((await backing.getString(TRUSTED_CERTIFICATES_KEY))!)).toEqual({
      u1: 'CC:03',
      u2: 'BB:02',
    });
    expect(await backing.getString('pve_connections')).toBeNull();
  });

  it('moves trust to a new uuid and forgets it', async () => {
    const { store } = storeWith();
    await store.set('old', 'AA:01');
    await store.move('old', 'new');
    expect([await store.get('old'), await store.get('new')]).toEqual([undefined, 'AA:01']);
    await store.move('absent', 'other');
    expect(await store.get('other')).toBeUndefined();
    await store.forget('new');
    expect(await store.get('new')).toBeUndefined();
  });

  it('loses no write when changes overlap', async () => {
    const { store } = storeWith();
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => store.set(`u${i}`, `FP:${i}`)).concat(
        store.forget('u3'),
      ),
    );
    const seen = await Promise.all(Array.from({ length: 20 }, (_, i) => store.get(`u${i}`)));
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => (i === 3 ? undefined : `FP:${i}`)));
  });

  it.each(['not json', '[1,2]', '{"u1": 5}'])(
    'reads an unusable stored value %j as no trust',
    async (text) => {
      const { store } = storeWith(text);
      expect(await store.get('u1')).toBeUndefined();
      await store.set('u2', 'AA:01');
      expect(await store.get('u2')).toBe('AA:01');
    },
  );
});
