import { startLab, type RunningLab } from '#lab/node';
import { installPlatform } from '#/platform';
import { MemoryLog, nodePlatform } from '#/platform/node';
import { createNodeSocketConnector } from '#/platform/node/sockets';
import { startRawServer } from '#/transport/testing/local_server';
import {
  AppException,
  CanNotConnectToServerException,
  UserOrPasswordIncorrectException,
} from '#/shared/domain/app_exception';

import { buildLoginPVEClient, type LoginOptions } from '../build_login_pve_client';
import { tapConnector, type TappedConnection } from './tap_connector';

const PASSWORD = 'Lab-Secret-Pw-7731';
const LOGIN_ROUTE = { service: 'pve', method: 'POST', path: '/api2/json/access/ticket' } as const;

let lab: RunningLab;
let connections: TappedConnection[];

beforeEach(async () => {
  lab = await startLab({ scenario: 'current-daemon', pvePort: 0, password: PASSWORD });
  const tap = tapConnector(createNodeSocketConnector());
  connections = tap.connections;
  installPlatform(nodePlatform({ sockets: tap.connector, log: new MemoryLog() }));
});
afterEach(() => lab.stop());

const trusted = (): LoginOptions => ({
  trust: { trustedFingerprint: lab.certificate().publicKeySha256 },
});
const login = (schemeText = 'Schema.https', password = PASSWORD, options = trusted()) =>
  buildLoginPVEClient(schemeText, lab.pve.host, lab.pve.port, 'root', password, options);

describe('buildLoginPVEClient against the lab (scenario current-daemon)', () => {
  it.each(['Schema.https', 'https'])(
    'logs in with %s and returns the session without showing its secrets',
    async (schemeText) => {
      const result = await login(schemeText);
      const session = result.rightValue!;
      expect(session.baseUrl).toBe(`https://${lab.pve.host}:${lab.pve.port}`);
      expect(session.ticket).toMatch(/^PVE:root@pam:/);
      expect(session.csrfToken).not.toBe('');
      expect(session.getCookie()).toBe(`PVEAuthCookie=${session.ticket}`);
      expect(session.trustedFingerprint).toBe(lab.certificate().publicKeySha256);
      for (const text of [String(session), JSON.stringify(session)]) {
        expect(text).not.toContain(session.ticket);
        expect(text).not.toContain(session.csrfToken);
      }
      const form = connections[0]!.text();
      expect(form).toContain(
        '\r\n\r\nusername=root&password=Lab-Secret-Pw-7731&realm=pam&new-format=1',
      );
      expect(lab.world.requests.map((request) => [request.path, request.status])).toEqual([
        ['/api2/json/access/ticket', 200],
      ]);
    },
  );

  it('speaks plain HTTP for Schema.http', async () => {
    const result = await login('Schema.http');
    expect(result.isLeft).toBe(true);
    expect(connections.map((connection) => [connection.tls, connection.port])).toEqual([
      [false, lab.pve.port],
    ]);
  });

  it.each<[string, () => unknown, Partial<LoginOptions>, string, number, string | RegExp]>([
    [
      'a 201 reply',
      () => lab.faults.respond(LOGIN_ROUTE, { status: 201, body: '{"data":{}}' }),
      {},
      'Server error',
      0,
      'Server error: The reply status 201 is not accepted',
    ],
    [
      'a 403 reply',
      () => lab.faults.respond(LOGIN_ROUTE, { status: 403, body: '{"data":null}' }),
      {},
      'User or password incorrect exception',
      0,
      'User or password incorrect',
    ],
    [
      'a refused connection',
      () => lab.faults.refuse({ service: 'pve' }),
      {},
      'Can not connect to server exception',
      0,
      'Can not connect to server',
    ],
    [
      'a host that never answers',
      () => lab.faults.latency(Infinity, { service: 'pve' }),
      { receiveTimeoutMs: 300 },
      'Connection timeout',
      0,
      'Connection timeout: TimeoutError: No reply data arrived for 300 ms',
    ],
    [
      'a reply without ticket',
      () =>
        lab.faults.respond(LOGIN_ROUTE, {
          status: 200,
          body: '{"data":{"username":"root@pam","CSRFPreventionToken":"4EEC61E2:lab"}}',
        }),
      {},
      'Failed to login',
      0,
      'Failed to login: IncompleteLoginReply: The login reply carries no ticket or no CSRF token',
    ],
    [
      'a reply without CSRF token',
      () =>
        lab.faults.respond(LOGIN_ROUTE, {
          status: 200,
          body: '{"data":{"username":"root@pam","ticket":"PVE:root@pam:4EEC61E2::sig"}}',
        }),
      {},
      'Failed to login',
      0,
      'Failed to login: IncompleteLoginReply: The login reply carries no ticket or no CSRF token',
    ],
    [
      'a reply that is not JSON',
      () => lab.faults.respond(LOGIN_ROUTE, { status: 200, body: '{"data":' }),
      {},
      'Server error',
      200,
      /^Server error: 200 HttpError \[other\] POST https:\/\/[\d.]+:\d+\/api2\/json\/access\/ticket: /,
    ],
  ])('ends %s in its failure', async (_case, fault, options, identifier, statusCode, message) => {
    fault();
    await lab.settled();
    const failure = (await login('Schema.https', PASSWORD, { ...trusted(), ...options }))
      .leftValue as AppException;
    expect([failure.identifier, failure.statusCode]).toEqual([identifier, statusCode]);
    expect(failure.message).toMatch(message);
    expect(failure.toString()).not.toContain(PASSWORD);
  });

  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      'a TLS failure (the address answers in plain HTTP)',
      async () => {
        const plain = await startRawServer((socket) =>
          socket.once('data', () => socket.end('HTTP/1.1 400 Bad Request\r\n\r\n')),
        );
        try {
          return await buildLoginPVEClient(
            'Schema.https',
            '127.0.0.1',
            plain.port,
            'root',
            PASSWORD,
          );
        } finally {
          await plain.close();
        }
      },
      /^Server error: 0 HttpError \[connectionError\] POST https:\/\/[\d.]+:\d+\/api2\/json\/access\/ticket: .*(tls|TLS|SSL|ssl)/,
    ],
    [
      'a connection closed before the reply head',
      async () => {
        lab.faults.drop(LOGIN_ROUTE);
        await lab.settled();
        return login();
      },
      /^Server error: 0 HttpError \[connectionError\] POST https:\/\/[\d.]+:\d+\/api2\/json\/access\/ticket: /,
    ],
  ])('ends %s, as the sockets report it, in a server error', async (_case, attempt, message) => {
    const failure = ((await attempt()) as { leftValue: AppException }).leftValue;
    expect([failure.identifier, failure.statusCode]).toEqual(['Server error', 0]);
    expect(failure.message).toMatch(message);
    expect(failure.toString()).not.toContain(PASSWORD);
  });

  it('ends a wrong password and a refused host in the named kinds', async () => {
    expect((await login('Schema.https', 'wrong')).leftValue).toBeInstanceOf(
      UserOrPasswordIncorrectException,
    );
    lab.faults.refuse({ service: 'pve' });
    await lab.settled();
    expect((await login()).leftValue).toBeInstanceOf(CanNotConnectToServerException);
  });
});
