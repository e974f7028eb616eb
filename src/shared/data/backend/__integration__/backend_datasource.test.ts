import { installPlatform } from '#/platform';
import { makeLocale, setCurrentLocale } from '#/locale';
import { MemoryLog, nodePlatform } from '#/platform/node';
import type { HttpClient } from '#/transport';
import { AppException } from '#/shared/domain/app_exception';
import { ConnectInfo } from '#/shared/domain/connect_info';
import { Either, Left } from '#/shared/domain/either';
import { Identifier } from '#/shared/domain/identifiers';
import { startLab, type RunningLab } from '#lab/node';

import { BackendClient } from '../backend_client';
import { BackendDatasource } from '../backend_datasource';
import { closedUrl, statusServer } from '../testing/probe_servers';
import { trustingAdapter, type TrustingAdapter } from '../testing/trusting_adapter';
import { runSubnet } from '#lab/node/testing/run_subnet';

const SUBNET = runSubnet(2);
const UNKNOWN_UUID = '00000000-0000-4000-8000-000000000000';

let lab: RunningLab;
let trust: TrustingAdapter;
let datasource: BackendDatasource;
let log: MemoryLog;

beforeAll(async () => {
  lab = await startLab({ scenario: 'remote-only', subnet: SUBNET });
  trust = trustingAdapter([lab.backend.caPem]);
});
afterAll(async () => {
  trust.close();
  await lab.stop();
});
beforeEach(() => {
  log = new MemoryLog();
  installPlatform(nodePlatform({ backendAdapter: trust.adapter, log }));
  datasource = new BackendDatasource(new BackendClient(lab.backend.url));
});
afterEach(async () => {
  lab.faults.clear();
  lab.world.backend.setOnline(lab.host, true);
  await lab.settled();
});

/** Where the backend listens, as a failure names it. */
const backendAddress = () => lab.backend.url.replace(/^https:\/\//, '');

function failure<T>(result: Either<AppException, T>): AppException {
  if (!(result instanceof Left)) throw new Error(`expected a failure, got ${String(result.value)}`);
  return result.value;
}

const remoteAddresses = () => ({
  daemonHost: lab.remote.daemon.host,
  daemonPort: lab.remote.daemon.port,
  pveHost: lab.remote.pve.host,
  pvePort: lab.remote.pve.port,
  isLan: false,
});

/** A backend reply in place of the lab's, with one member changed or left out. */
function replyWith(change: Record<string, unknown>): string {
  const address = { ip: `${SUBNET}.200`, port: 18006 };
  return JSON.stringify({
    pve_remote_access_address: address,
    deamon_remote_access_address: address,
    ssh_remote_access_address: address,
    online: true,
    ...change,
  });
}

describe('BackendDatasource.remoteAccessInfo (scenario remote-only)', () => {
  it.each([
    ['online', true],
    ['offline', false],
  ])('gives the forwarded addresses of a host that is %s', async (_case, online) => {
    lab.world.backend.setOnline(lab.host, online);
    await lab.settled();
    expect((await datasource.remoteAccessInfo(lab.connectionUuid)).rightValue).toEqual(
      new ConnectInfo({ ...remoteAddresses(), online }),
    );
  });

  const unreadable = () =>
    `Asking remote access for the host's addresses failed: ${backendAddress()} sent a reply that could not be read. Check that the address belongs to the right service and look at its log.`;

  it.each<[string, () => void | Promise<void>, () => string, RegExp]>([
    [
      'a reply without the SSH address',
      () => {
        lab.faults.respond(
          { service: 'backend', path: '/remote_access' },
          { status: 200, body: replyWith({ ssh_remote_access_address: undefined }) },
        );
      },
      unreadable,
      /sshRemoteAccessAddress/,
    ],
    [
      'a port sent as text',
      () => {
        lab.faults.respond(
          { service: 'backend', path: '/remote_access' },
          {
            status: 200,
            body: replyWith({ pve_remote_access_address: { ip: 'x', port: '8006' } }),
          },
        );
      },
      unreadable,
      /port/,
    ],
    [
      'a reply without body',
      () => {
        lab.faults.respond({ service: 'backend', path: '/remote_access' }, { status: 200 });
      },
      () =>
        "Asking remote access for the host's addresses failed. The debug log holds the details.",
      /EmptyBackendReplyError/,
    ],
    [
      'a backend that refuses connections',
      async () => {
        lab.faults.refuse({ service: 'backend' });
        await lab.settled();
      },
      () =>
        `Asking remote access for the host's addresses failed: ${backendAddress()} could not be reached. Check that it is running and that the phone can reach it over the network.`,
      /ECONNREFUSED/,
    ],
  ])(
    'fails with %s: status 500, no identifier, a readable message, the detail in the log',
    async (_case, arrange, shown, logged) => {
      await arrange();
      const error = failure(await datasource.remoteAccessInfo(lab.connectionUuid));
      expect([error.statusCode, error.identifier]).toEqual([500, Identifier.none]);
      expect(error.message).toBe(shown());
      expect(log.lines.join('\n')).toMatch(logged);
    },
  );

  it('fails for a connection id the backend does not know (404)', async () => {
    const error = failure(await datasource.remoteAccessInfo(UNKNOWN_UUID));
    expect([error.statusCode, error.identifier]).toEqual([500, Identifier.none]);
    expect(error.message).toBe('Remote access does not know this host');
    expect(log.lines.join('\n')).toMatch(/404/);
  });

  it('words the failure in the chosen language', async () => {
    setCurrentLocale(makeLocale('zh', 'CN'));
    try {
      const error = failure(await datasource.remoteAccessInfo(UNKNOWN_UUID));
      expect(error.message).toBe('远程访问不认识此主机');
    } finally {
      setCurrentLocale(undefined);
    }
  });

  it("fails when the backend's certificate cannot be verified", async () => {
    installPlatform(nodePlatform({ log }));
    const unverified = new BackendDatasource(new BackendClient(lab.backend.url));
    const error = failure(await unverified.remoteAccessInfo(lab.connectionUuid));
    expect(error.message).toMatch(/^Asking remote access for the host's addresses failed: /);
    expect(log.lines.join('\n')).toMatch(/certificate/);
  });
});

describe('BackendClient', () => {
  it('answers getStatus without a request, also when the backend is unreachable', async () => {
    const server = await statusServer(`${SUBNET}.7`, 200);
    try {
      expect(await new BackendClient(server.url).getStatus()).toBe('hello');
      expect(await new BackendClient(await closedUrl(`${SUBNET}.8`)).getStatus()).toBe('hello');
      expect(server.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it("sends through the platform's backend HTTP with 20-second time-outs", () => {
    const { options } = new BackendClient(lab.backend.url).api.httpClient as HttpClient;
    expect([options.baseUrl, options.connectTimeoutMs, options.receiveTimeoutMs]).toEqual([
      lab.backend.url,
      20_000,
      20_000,
    ]);
    expect(options.adapter).toBe(trust.adapter);
  });
});
