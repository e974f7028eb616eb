import { SocketError } from '#/platform/platform';

import { addressBytes } from '#/platform/shared/address_bytes';
import { nodeResolver, type LookupAll } from './resolver';

describe('addressBytes', () => {
  // IPv4 gives 4 bytes and IPv6 gives 16, with "::" filled by zeros, a zone such as "%lo" dropped
  // and a dotted tail read as the last four bytes. Leading zeros, a second "::" and host names
  // give null.
  it.each<[string, number[] | null]>([
    ['127.0.0.5', [127, 0, 0, 5]],
    ['0.0.0.0', [0, 0, 0, 0]],
    ['255.255.255.255', [255, 255, 255, 255]],
    ['::1', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]],
    ['fe80::1%lo', [0xfe, 0x80, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]],
    ['::ffff:127.0.0.1', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 127, 0, 0, 1]],
    ['1:2:3:4:5:6:7:8', [0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8]],
    ['256.0.0.1', null],
    ['01.2.3.4', null],
    ['1.2.3', null],
    ['1::2::3', null],
    ['1:2:3:4:5:6:7:8:9', null],
    ['pve.local', null],
    ['', null],
  ])('%j', (text, bytes) => {
    const found = addressBytes(text);
    // Spreads the bytes into a plain array, which toEqual needs to match the expected one, and
    // lets null through.
    expect(found && [...found]).toEqual(bytes);
  });
});

describe('nodeResolver', () => {
  it('resolves a literal address to itself without asking the system', async () => {
    const lookup = jest.fn<ReturnType<LookupAll>, Parameters<LookupAll>>();
    await expect(nodeResolver(lookup).lookup('127.0.0.20')).resolves.toEqual([
      Uint8Array.from([127, 0, 0, 20]),
    ]);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('gives every address the system returns', async () => {
    const lookup: LookupAll = () =>
      Promise.resolve([
        { address: '127.0.0.5', family: 4 },
        { address: '::1', family: 6 },
      ]);
    const found = await nodeResolver(lookup).lookup('pve.test');
    // Both families are kept, in the order the lookup gave them.
    expect(found.map((bytes) => bytes.length)).toEqual([4, 16]);
  });

  it('turns a failed lookup into a not_found socket error', async () => {
    const lookup: LookupAll = () =>
      Promise.reject(
        Object.assign(new Error('getaddrinfo ENOTFOUND pve.test'), { code: 'ENOTFOUND' }),
      );
    const failure = nodeResolver(lookup).lookup('pve.test');
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    // The message carries the system's short code rather than its full error text.
    await expect(failure).rejects.toMatchObject({
      code: 'not_found',
      message: 'Cannot resolve pve.test: ENOTFOUND',
    });
  });
});
