/** The Node platform held to the seam contracts, over real sockets on 127.0.0.1. */
import { MemoryClipboard } from '#/platform/node/memory_clipboard';
import { nodePlatform } from '#/platform/node/node_platform';
import { nodeResolver, type LookupAll } from '#/platform/node/resolver';
import { createThreadedSocketConnector } from '#/platform/node/threaded_sockets';
import { nodeWifi } from '#/platform/node/wifi';

import { describeAssetsContract } from './assets_contract';
import { describeClipboardContract } from './clipboard_contract';
import { describeKeyValueStoreContract } from './key_value_store_contract';
import { describeNameResolverContract } from './name_resolver_contract';
import { describeRandomUUIDContract } from './random_uuid_contract';
import { describeSocketConnectorContract } from './socket_connector_contract';
import { describeWifiInfoContract } from './wifi_info_contract';

/** The system's lookup over a fixed table, so that no query leaves the machine. */
const lookupIn =
  (hosts: ReadonlyMap<string, string>): LookupAll =>
  (host) => {
    const address = hosts.get(host);
    // The rejection has the shape of Node's own lookup error. The code property is what the
    // resolver can go by to turn 'nowhere.test' into a SocketError with code 'not_found'.
    return address
      ? Promise.resolve([{ address, family: 4 }])
      : Promise.reject(
          Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' }),
        );
  };

describeSocketConnectorContract('Node', () => nodePlatform().sockets);
/**
 * One connector serves the whole contract: the factory below returns this same instance before
 * each test, so it must stay usable after earlier sockets were destroyed or failed. It is closed
 * once, after the last test.
 */
const threaded = createThreadedSocketConnector(2);
afterAll(() => threaded.close());
describeSocketConnectorContract('Node, sockets on threads', () => threaded);
describeNameResolverContract('Node', ({ hosts }) => nodeResolver(lookupIn(hosts)));
describeKeyValueStoreContract('Node preferences', () => nodePlatform().preferences);
describeKeyValueStoreContract('Node secure store', () => nodePlatform().secureStore);
// Mobile data and offline both become null here, so the address of the cellular case does not
// reach nodeWifi.
describeWifiInfoContract('Node', (situation) =>
  nodeWifi(situation.kind === 'wifi' ? situation.address : null),
);
describeClipboardContract('Node', () => {
  const clipboard = new MemoryClipboard();
  return { clipboard, held: () => clipboard.text };
});
describeRandomUUIDContract('Node', () => nodePlatform().randomUUID);
describeAssetsContract('Node', () => nodePlatform().assets, null);
