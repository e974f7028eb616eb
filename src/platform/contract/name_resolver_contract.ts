/** What every name resolver answers: literals as themselves, known names as their address, unknown names as not found. */
import { SocketError, type NameResolver } from '#/platform/platform';

import { startPeer, type LoopbackPeer } from './loopback_peers';

export interface ResolverSetting {
  /** The names the system knows, with their address. */
  readonly hosts: ReadonlyMap<string, string>;
  /** A port on 127.0.0.1 with a listener, for resolvers that reach a name to resolve it. */
  readonly listeningPort: number;
}

export function describeNameResolverContract(
  name: string,
  makeResolver: (setting: ResolverSetting) => NameResolver,
): void {
  describe(`${name}: name resolver`, () => {
    let listener: LoopbackPeer;
    let resolver: NameResolver;
    beforeEach(async () => {
      listener = await startPeer({ tls: false });
      resolver = makeResolver({
        hosts: new Map([['pve.test', '127.0.0.1']]),
        listeningPort: listener.port,
      });
    });
    afterEach(() => listener.close());

    it.each<[string, number[]]>([
      ['127.0.0.20', [127, 0, 0, 20]],
      ['::1', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]],
      ['pve.test', [127, 0, 0, 1]],
    ])('resolves %j', async (host, bytes) => {
      const found = await resolver.lookup(host);
      expect(found.map((address) => [...address])).toEqual([bytes]);
    });

    it('reports a name the system does not know as not found', async () => {
      const failure = resolver.lookup('nowhere.test');
      await expect(failure).rejects.toBeInstanceOf(SocketError);
      await expect(failure).rejects.toMatchObject({ code: 'not_found' });
    });
  });
}
