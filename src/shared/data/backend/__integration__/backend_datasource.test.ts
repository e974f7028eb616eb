import { installPlatform } from '#/platform';
import { nodePlatform } from '#/platform/node';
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

const SUBNET = '127.171.42';
const UNKNOWN_UUID = '00000000-0000-4000-8000-000000000000';

let lab: RunningLab;
let trust: TrustingAdapter;
let datasource: BackendDatasource;

beforeAll(async () => {
  lab = await startLab({ scenario: 'remote-only', subnet: SUBNET });
  trust = trustingAdapter([lab.backend.caPem]);
});
afterAll(async () => {
  trust.close();
  await lab.stop();
});
beforeEach(() => {
  installPlatform(nodePlatform({ backendAdapter: trust.adapter }));
  datasource = new BackendDatasource(new BackendClient(lab.backend.url));
});
afterEach(async () => {
  lab.faults.clear();
  lab.world.backend.setOnline(lab.host, true);
  await lab.settled();
});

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

  it.each<[string, () => void | Promise<void>, RegExp]>([
    [
      'a reply without the SSH address',
      () => {
        lab.faults.respond(
          { service: 'backend', path: '/remote_access' },
          { status: 200, body: replyWith({ ssh_remote_access_address: undefined }) },
        );
      },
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
      /port/,
    ],
    [
      'a reply without body',
      () => {
        lab.faults.respond({ service: 'backend', path: '/remote_access' }, { status: 200 });
      },
      /EmptyBackendReplyError/,
    ],
    [
      'a backend that refuses connections',
      async () => {
        lab.faults.refuse({ service: 'backend' });
        await lab.settled();
      },
      /ECONNREFUSED/,
    ],
  ])('fails with %s: status 500, no identifier, the error text', async (_case, arrange, text) => {
    await arrange();
    const error = failure(await datasource.remoteAccessInfo(lab.connectionUuid));
    expect([error.statusCode, error.identifier]).toEqual([500, Identifier.none]);
    expect(error.message).toMatch(text);
  });

  it('fails for a connection id the backend does not know (404)', async () => {
    const error = failure(await datasource.remoteAccessInfo(UNKNOWN_UUID));
    expect([error.statusCode, error.identifier]).toEqual([500, Identifier.none]);
    expect(error.message).toMatch(/404/);
  });

  it("fails when the backend's certificate cannot be verified", async () => {
    installPlatform(nodePlatform());
    const unverified = new BackendDatasource(new BackendClient(lab.backend.url));
    expect(failure(await unverified.remoteAccessInfo(lab.connectionUuid)).message).toMatch(
      /certificate/,
    );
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
