/** Session resumption in the Node connectors, with the key pin checked on every connection. */
import type { AddressInfo } from 'node:net';
import { createServer, type Server, type TLSSocket } from 'node:tls';

import { SocketError, type ByteSocket, type SocketConnector } from '#/platform/platform';

import {
  publicKeySha256,
  selfSignedCertificate,
  type KeyAndCertificate,
} from '#lab/node/certificates';

import { createNodeSocketConnector } from './sockets';
import {
  createThreadedSocketConnector,
  type ThreadedSocketConnector,
  type ThreadedSocketOptions,
} from './threaded_sockets';

/** Threaded connectors made by a test, each with its own sessions, closed after it. */
const threadedConnectors: ThreadedSocketConnector[] = [];
/**
 * With two threads, consecutive connections run on different workers, so the resumption tests also
 * show that tickets are shared between them.
 */
const threaded = (options?: ThreadedSocketOptions) => {
  const connector = createThreadedSocketConnector(2, options);
  threadedConnectors.push(connector);
  return connector;
};
// `splice(0)` empties the list while handing it over, so no connector is closed again after a
// later test.
afterEach(() => Promise.all(threadedConnectors.splice(0).map((connector) => connector.close())));

/**
 * Two different keys for the same address, made once for all tests: `pairs[0]` is the usual host,
 * `pairs[1]` a host with another key.
 */
let pairs: KeyAndCertificate[];
beforeAll(async () => {
  pairs = await Promise.all(
    ['before', 'after'].map((commonName) =>
      selfSignedCertificate({ commonName, ips: ['127.0.0.1'] }),
    ),
  );
});

interface Host {
  readonly port: number;
  /** For each connection in turn, whether it resumed an earlier session. */
  readonly resumed: boolean[];
  close(): Promise<void>;
}

/** A TLS host on 127.0.0.1 that greets each connection, so that its session tickets reach the client. */
async function startHost(pair: KeyAndCertificate, port = 0): Promise<Host> {
  // The returned host exposes this same array, so a test sees connections that are added after
  // `startHost` returned.
  const resumed: boolean[] = [];
  const server: Server = createServer(
    { key: pair.keyPem, cert: pair.certPem },
    (socket: TLSSocket) => {
      resumed.push(socket.isSessionReused());
      // A client that refuses the host drops the connection, and an 'error' event without a
      // listener would throw in the test process.
      socket.on('error', () => undefined);
      // Ending right after the greeting gives the client the close that `readToEnd` waits for.
      socket.end('hello');
    },
  );
  // The port can be read only once the server listens; port 0 lets the system pick a free one.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    resumed,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}

/** Reads the connection to its end, by which time the host's tickets have arrived. */
function readToEnd(socket: ByteSocket): Promise<void> {
  return new Promise((resolve) =>
    socket.setHandlers({ data: () => undefined, close: () => resolve() }),
  );
}

// A factory rather than a connector, so each test starts without sessions left by another.
describe.each<readonly [string, () => SocketConnector]>([
  ['Node sockets', () => createNodeSocketConnector()],
  ['sockets on threads', () => threaded()],
])('%s', (_name, makeConnector) => {
  const hosts: Host[] = [];
  afterEach(async () => {
    for (const host of hosts.splice(0)) await host.close();
  });
  const host = async (pair: KeyAndCertificate, port?: number) => {
    const started = await startHost(pair, port);
    hosts.push(started);
    return started;
  };

  /** Connects, recording the key each peer check is shown; `accept` decides the check. */
  const connector = () => {
    const sockets = makeConnector();
    const checked: string[] = [];
    const connect = async (port: number, accept: (pin: string) => boolean = () => true) => {
      const socket = await sockets.connect({
        host: '127.0.0.1',
        port,
        timeoutMs: 2_000,
        tls: {
          checkPeer: ({ publicKeySha256: pin }) => {
            // Recorded before `accept` decides, so refused pins appear in `checked` too.
            checked.push(pin);
            if (!accept(pin)) throw new Error('not the trusted key');
          },
        },
      });
      // Waiting for the end makes sure the ticket is kept before the next connection looks for
      // one.
      await readToEnd(socket);
      return socket;
    };
    return { connect, checked };
  };
  // Turns either outcome into a string, so that a test can compare a refusal by its code.
  const codeOf = (promise: Promise<unknown>) =>
    promise.then(
      () => 'connected',
      (error: unknown) => (error instanceof SocketError ? error.code : String(error)),
    );

  it('resumes the session of an earlier connection and still checks the pin on each', async () => {
    const served = await host(pairs[0]!);
    const { connect, checked } = connector();
    const sockets = [];
    for (let i = 0; i < 3; i++) sockets.push(await connect(served.port));
    const pin = publicKeySha256(pairs[0]!.certPem);
    // The first connection has no ticket to offer; the second and third each offer the latest one
    // kept.
    expect(served.resumed).toEqual([false, true, true]);
    expect(checked).toEqual([pin, pin, pin]);
    expect(sockets.map((socket) => socket.peerCertificate?.publicKeySha256)).toEqual([
      pin,
      pin,
      pin,
    ]);
  });

  it('refuses a resumed connection whose check fails, and makes a full handshake next', async () => {
    const served = await host(pairs[0]!);
    const { connect } = connector();
    await connect(served.port);
    // The failed check makes the connector forget the endpoint's session, so the third connection
    // has nothing to offer.
    expect(await codeOf(connect(served.port, () => false))).toBe('tls');
    await connect(served.port);
    // The refused connection may be gone before the host counts it, and may be counted late.
    expect(served.resumed.filter((resumed) => !resumed)).toHaveLength(2);
  });

  it('refuses a host whose key changed, although a session with its old key was kept', async () => {
    const before = await host(pairs[0]!);
    const trusted = publicKeySha256(pairs[0]!.certPem);
    const { connect, checked } = connector();
    await connect(before.port, (pin) => pin === trusted);
    await before.close();
    // Already closed above; emptying the list keeps `afterEach` from closing it again.
    hosts.splice(0);
    // Reusing the port gives the same endpoint key, so the old ticket really is offered. The new
    // host cannot resume it and falls back to a full handshake with its own certificate.
    const after = await host(pairs[1]!, before.port);
    expect(await codeOf(connect(after.port, (pin) => pin === trusted))).toBe('tls');
    // The second entry is the new key, which shows that the check saw the presented certificate
    // and not the peer kept with the ticket.
    expect(checked).toEqual([trusted, publicKeySha256(pairs[1]!.certPem)]);
  });

  it('keeps sessions per endpoint: another host on the same address is not offered them', async () => {
    const first = await host(pairs[0]!);
    const second = await host(pairs[1]!);
    const { connect, checked } = connector();
    await connect(first.port);
    await connect(second.port);
    await connect(first.port);
    expect([first.resumed, second.resumed]).toEqual([[false, true], [false]]);
    expect(checked).toEqual(
      [pairs[0]!, pairs[1]!, pairs[0]!].map((pair) => publicKeySha256(pair.certPem)),
    );
  });
});

// Without `checkPeer` the socket still reports its peer's certificate, here read from a full
// handshake both times.
it('makes a full handshake on every connection when told not to resume', async () => {
  const served = await startHost(pairs[0]!);
  const notResuming = threaded({ resumeSessions: false });
  try {
    for (let i = 0; i < 2; i++) {
      const socket = await notResuming.connect({
        host: '127.0.0.1',
        port: served.port,
        timeoutMs: 2_000,
        tls: {},
      });
      await readToEnd(socket);
      expect(socket.peerCertificate?.publicKeySha256).toBe(publicKeySha256(pairs[0]!.certPem));
    }
    expect(served.resumed).toEqual([false, false]);
  } finally {
    // This host is not in the suite's `hosts` list, so the test closes it itself, even when an
    // expectation fails.
    await served.close();
  }
});
