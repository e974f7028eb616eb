import { installPlatform, type KeyValueStore, type PeerCertificate } from '#/platform';
import { MemoryKeyValueStore, MemoryLog, nodePlatform } from '#/platform/node';

import { connectionHostTrust } from './connection_host_trust';
import { trustedCertificateStore } from './trusted_certificate_store';

const shown = { publicKeySha256: 'AB:CD' } as PeerCertificate;

function install(secureStore: KeyValueStore = new MemoryKeyValueStore()): MemoryLog {
  const log = new MemoryLog();
  installPlatform(nodePlatform({ secureStore, log }));
  return log;
}

const broken: KeyValueStore = {
  getString: () => Promise.reject(new Error('locked')),
  setString: () => Promise.reject(new Error('locked')),
  remove: () => Promise.reject(new Error('locked')),
};

describe('connectionHostTrust', () => {
  it('passes on the key the connection trusts', async () => {
    install();
    await trustedCertificateStore.set('u1', 'EF:01');
    const trust = await connectionHostTrust('u1', async () => true);
    expect(trust.trustedFingerprint).toBe('EF:01');
  });

  it.each([
    [true, 'AB:CD'],
    [false, undefined],
  ])('on an answer of %s remembers %s under the uuid', async (answer, remembered) => {
    install();
    const trust = await connectionHostTrust('u1', async () => answer);
    expect(await trust.askTrust!(shown)).toBe(answer);
    expect(await trustedCertificateStore.get('u1')).toBe(remembered);
  });

  it('trusts a yes for a connection without uuid without storing it', async () => {
    const backing = new MemoryKeyValueStore();
    install(backing);
    const trust = await connectionHostTrust(undefined, async () => true);
    expect(trust.trustedFingerprint).toBeUndefined();
    expect(await trust.askTrust!(shown)).toBe(true);
    expect(await backing.getString('pve_trusted_certificates')).toBeNull();
  });

  it('asks nothing without a prompt', async () => {
    install();
    expect(await connectionHostTrust('u1')).toEqual({ trustedFingerprint: undefined });
  });

  it('treats an unusable store as no trust and keeps the yes for this session', async () => {
    const log = install(broken);
    const trust = await connectionHostTrust('u1', async () => true);
    expect(trust.trustedFingerprint).toBeUndefined();
    expect(await trust.askTrust!(shown)).toBe(true);
    expect(log.lines.join('\n')).toMatch(/Reading the trusted host keys failed[\s\S]*Remembering/);
  });
});
