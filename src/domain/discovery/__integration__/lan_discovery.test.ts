/*
 * Runs the LAN scan over real sockets on loopback addresses that stand for a /24 network. Two
 * listeners play the PVE hosts, a stubbed Wi-Fi address tells the scan which subnet to try, and
 * wrappers record which candidates are checked and which connections are opened. The first group
 * tests the data source alone; the second drives the notifier through a scope and follows its
 * state from initial through loading to success, empty or failure.
 */
import { createServer, type Server } from 'node:net';

import { installPlatform, type SocketConnector, type WifiInfo } from '#/platform';
import { MemoryLog, nodePlatform } from '#/platform/node';
import { createNodeSocketConnector } from '#/platform/node/sockets';
import { NetworkServiceImpl, type NetworkService } from '#/shared/data/network';
import { createScope, type Scope } from '#/state';

import { AvailableConnectionLanSancanerDataSource } from '../available_connection_lan_sancaner_data_source';
import { DiscoveredHost } from '../discovered_host';
import { discoveryStateNotifierProvider } from '../discovery_notifier';
import type { DiscoveryState } from '../discovery_state';

// This file's own simulated LAN; Linux routes all of 127.0.0.0/8 to loopback.
const octet = () => 2 + Math.floor(Math.random() * 250);
/**
 * Each random octet lies between 2 and 251, for example 127.14.203, which keeps the scan away from
 * 127.0.0.x, where other local services usually listen.
 */
const SUBNET = `127.${octet()}.${octet()}`;
/**
 * Nothing listens on .37, so the device's own address is scanned and found dead.
 */
const DEVICE = `${SUBNET}.37`;

let listeners: Server[] = [];
let wifiAddress: string | null;
let connected: string[];
let log: MemoryLog;

/**
 * Reads the variable at call time, so a test can change `wifiAddress` after the platform is
 * installed.
 */
const wifi: WifiInfo = { currentIPv4: async () => wifiAddress };

/** Records every address the scan connects to. */
function recordingConnector(): SocketConnector {
  const real = createNodeSocketConnector();
  return {
    connect: (options) => {
      // Noted before the connection is tried, so refused attempts count too.
      connected.push(`${options.host}:${options.port}`);
      return real.connect(options);
    },
  };
}

/** A network service that notes which candidates were checked. */
function recording(service: NetworkService, checked: string[]): NetworkService {
  return {
    currentIP: () => service.currentIP(),
    isLiveHttps: (host, port) => {
      checked.push(`${host}:${port}`);
      return service.isLiveHttps(host, port);
    },
  };
}

async function listen(lastOctet: number): Promise<void> {
  // Accepting the connection is enough to count as live; the socket is dropped without any TLS or
  // HTTP reply.
  const server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    // Without this, an address already in use would leave the promise pending instead of failing
    // the setup.
    server.once('error', reject);
    server.listen(8006, `${SUBNET}.${lastOctet}`, resolve);
  });
  listeners.push(server);
}

async function closeListeners(): Promise<void> {
  await Promise.all(listeners.map((server) => new Promise((resolve) => server.close(resolve))));
  // Emptied so that `afterEach` finds nothing left to close after a test that closed the listeners
  // itself.
  listeners = [];
}

const hostsOf = (state: DiscoveryState) => state.availablePVEConnections.map((host) => host.ip);

beforeEach(async () => {
  connected = [];
  log = new MemoryLog();
  wifiAddress = DEVICE;
  installPlatform(nodePlatform({ wifi, log, sockets: recordingConnector() }));
  // Started in this order so that the answers do not come in candidate order by accident.
  await listen(20);
  await listen(5);
});
afterEach(closeListeners);

describe('AvailableConnectionLanSancanerDataSource', () => {
  it('checks .2 to .254 on the PVE port and lists the hosts that accepted in address order', async () => {
    const checked: string[] = [];
    const source = new AvailableConnectionLanSancanerDataSource(
      recording(new NetworkServiceImpl(), checked),
    );
    const found = (await source.discovery()).rightValue!;
    // .5 comes before .20 although .20 was started first, so the order follows the address as a
    // number.
    expect(found.map(String)).toEqual([
      String(new DiscoveredHost(`${SUBNET}.5`, 8006)),
      String(new DiscoveredHost(`${SUBNET}.20`, 8006)),
    ]);
    // 253 candidates: index 0 gives .2 and index 252 gives .254. The order of the checks is
    // compared as well.
    expect(checked).toEqual(
      Array.from({ length: 253 }, (_, index) => `${SUBNET}.${index + 2}:8006`),
    );
    expect(checked).not.toEqual(
      expect.arrayContaining([`${SUBNET}.0:8006`, `${SUBNET}.1:8006`, `${SUBNET}.255:8006`]),
    );
    expect(log.lines).toEqual(
      expect.arrayContaining([`${SUBNET}.5:8006 is live`, `${DEVICE}:8006 is dead`]),
    );
  });
});

describe('DiscoveryNotifier', () => {
  let scope: Scope;
  beforeEach(() => {
    scope = createScope();
  });
  afterEach(() => scope.close());

  const scan = async (): Promise<DiscoveryState> => {
    // Not awaited yet, because the loading variant has to be observed while the scan is still
    // running.
    const running = scope.notifier(discoveryStateNotifierProvider).discovery();
    expect(String(scope.read(discoveryStateNotifierProvider).createState)).toBe(
      'DiscoveryCreateState.loading()',
    );
    await running;
    return scope.read(discoveryStateNotifierProvider);
  };

  it('starts empty in its initial variant and shows the found hosts after a scan', async () => {
    expect(String(scope.read(discoveryStateNotifierProvider))).toBe(
      'DiscoveryState(availablePVEConnections: [], createState: DiscoveryCreateState.initial())',
    );
    const state = await scan();
    expect(String(state.createState)).toBe('DiscoveryCreateState.success()');
    expect(hostsOf(state)).toEqual([`${SUBNET}.5`, `${SUBNET}.20`]);
    // One connection per candidate, with no retries and no second probe of the live hosts.
    expect(connected).toHaveLength(253);
  });

  it('keeps the hosts of the last scan but shows empty when a rescan finds nothing', async () => {
    await scan();
    await closeListeners();
    const state = await scan();
    expect(String(state.createState)).toBe('DiscoveryCreateState.empty()');
    // The hosts come from the first scan; `createState` alone tells that the second one found
    // nothing.
    expect(hostsOf(state)).toEqual([`${SUBNET}.5`, `${SUBNET}.20`]);
  });

  it('fails with the Wi-Fi lookup message when the device has no address, trying nothing', async () => {
    wifiAddress = null;
    const state = await scan();
    state.createState.maybeWhen({
      failure: (exception) =>
        expect(exception).toMatchObject({
          message: '获取当前IP失败',
          statusCode: 500,
          identifier: '获取当前IP失败',
        }),
      // Throws for any other variant; otherwise the test would pass without having checked the
      // exception.
      orElse: () => {
        throw new Error(`expected a failure, got ${String(state.createState)}`);
      },
    });
    expect(connected).toEqual([]);
  });

  it('ends empty without trying anything for an address that is not IPv4', async () => {
    wifiAddress = 'fe80::1';
    const state = await scan();
    expect(String(state.createState)).toBe('DiscoveryCreateState.empty()');
    // An empty result alone could also come from a full scan without answers; this shows that no
    // candidate was tried.
    expect(connected).toEqual([]);
  });
});
