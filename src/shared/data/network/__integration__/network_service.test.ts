/*
 * Runs the network service over real sockets against a lab host, with the platform supplying the
 * log and the Wi-Fi address. One lab serves the whole file, while the platform and its log are
 * replaced before each test, so log lines can be compared exactly.
 */
import { startLab, type RunningLab } from '#lab/node';
import { installPlatform } from '#/platform';
import { MemoryLog, nodePlatform, nodeWifi } from '#/platform/node';
import { createScope } from '#/state';

import { NetworkServiceImpl, networkServiceProvider } from '../network_service';

let lab: RunningLab;
let log: MemoryLog;

beforeAll(async () => {
  lab = await startLab({ scenario: 'current-daemon', pvePort: 0 });
});
afterAll(() => lab.stop());
beforeEach(() => {
  log = new MemoryLog();
  installPlatform(nodePlatform({ log, wifi: nodeWifi(lab.deviceIp) }));
});

describe('NetworkServiceImpl against the lab (scenario current-daemon)', () => {
  it('finds the PVE port live and a closed one dead, logging each', async () => {
    const service = new NetworkServiceImpl();
    expect(await service.isLiveHttps(lab.pve.host, lab.pve.port)).toBe(true);
    // The lab's phone address listens on nothing.
    expect(await service.isLiveHttps(lab.deviceIp, 8006)).toBe(false);
    expect(log.lines).toEqual([
      `${lab.pve.host}:${lab.pve.port} is live`,
      `${lab.deviceIp}:8006 is dead`,
    ]);
    // A bare TCP check: the host saw no request.
    expect(lab.world.requests).toEqual([]);
  });

  it('reads the Wi-Fi address, or fails with its own identifier without one', async () => {
    expect((await new NetworkServiceImpl().currentIP()).rightValue).toBe(lab.deviceIp);
    // Replaces the platform that `beforeEach` installed; the service asks for the platform on each
    // call, so the new Wi-Fi applies at once.
    installPlatform(nodePlatform({ wifi: nodeWifi(null) }));
    const failure = (await new NetworkServiceImpl().currentIP()).leftValue;
    expect([failure?.message, failure?.statusCode, failure?.identifier]).toEqual([
      '获取当前IP失败',
      500,
      '获取当前IP失败',
    ]);
  });

  it('is one service for the whole run', async () => {
    const scope = createScope();
    const service = scope.read(networkServiceProvider);
    // Nothing listens to the holder here; its `keepAlive` option has to carry it across this turn
    // of the microtask queue.
    await Promise.resolve();
    expect(scope.isAlive(networkServiceProvider)).toBe(true);
    expect(scope.read(networkServiceProvider)).toBe(service);
  });
});
