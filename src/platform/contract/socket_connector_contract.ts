/**
 * What every socket connector does, whatever carries the bytes: the same bytes on the wire, the
 * same failure codes, the same time-outs, the same close reports and the same TLS pin.
 */
import { SocketError, type ByteSocket, type SocketConnector } from '#/platform/platform';
import { closedPort, testCertificate } from '#/transport/testing/local_server';

import {
  binaryPayload,
  drain,
  pause,
  readAll,
  readExactly,
  startPeer,
  type LoopbackPeer,
} from './loopback_peers';

/**
 * Turns the outcome into a string, so a wrong result shows in the assertion itself: 'connected' if
 * the promise resolved, the code of a SocketError, or the text of any other error.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'connected',
    (error: unknown) =>
      error instanceof SocketError ? error.code : `not a SocketError: ${String(error)}`,
  );

export function describeSocketConnectorContract(
  name: string,
  makeConnector: () => SocketConnector,
): void {
  describe(`${name}: socket connector`, () => {
    let connector: SocketConnector;
    // Whatever a test opens is listed here so that it is released even when an assertion fails
    // halfway.
    const peers: LoopbackPeer[] = [];
    const sockets: ByteSocket[] = [];
    beforeEach(() => {
      connector = makeConnector();
    });
    afterEach(async () => {
      // splice(0) empties the list while handing over its contents, so the next test starts with
      // none. Client sockets are destroyed before the servers are closed, and a socket the test
      // already destroyed is destroyed again, which must do no harm.
      for (const socket of sockets.splice(0)) socket.destroy();
      for (const peer of peers.splice(0)) await peer.close();
    });

    const peer = async (options: Parameters<typeof startPeer>[0]) => {
      const started = await startPeer(options);
      peers.push(started);
      return started;
    };
    // Leaving tls undefined asks for a plain connection, while an empty object asks for TLS
    // without a peer check. Tests that need another time-out call the connector directly and must
    // add the socket to the list themselves.
    const open = async (port: number, tls?: Parameters<SocketConnector['connect']>[0]['tls']) => {
      const socket = await connector.connect({ host: '127.0.0.1', port, timeoutMs: 2_000, tls });
      sockets.push(socket);
      return socket;
    };

    it.each([
      ['plain', false],
      ['TLS', true],
    ])('carries bytes both ways unchanged (%s)', async (_kind, secure) => {
      const upstream = binaryPayload(300_000);
      // The two directions differ in length and order, so bytes echoed back or delivered to the
      // wrong side cannot pass.
      const downstream = binaryPayload(200_000).reverse();
      const server = await peer({ tls: secure });
      const socket = await open(server.port, secure ? {} : undefined);
      const connection = await server.nextConnection();
      // Reads up to a known length and not to the end, because the connection must stay open for
      // the answer going the other way.
      const received = readExactly(connection, upstream.length);
      const delivered = drain(socket);
      // The second write is a view that starts one byte into the same memory. A connector that
      // sent the underlying buffer instead of the view would repeat the first byte and shift the
      // rest.
      socket.write(upstream.subarray(0, 1));
      socket.write(upstream.subarray(1));
      expect((await received).equals(upstream)).toBe(true);
      connection.end(downstream);
      const { bytes, error } = await delivered;
      expect(bytes.equals(downstream)).toBe(true);
      expect(error).toBeUndefined();
    });

    it('keeps bytes and the close that arrive before the handlers are set', async () => {
      const server = await peer({ tls: false, onConnection: (socket) => socket.end('hello') });
      const socket = await open(server.port);
      // The peer has sent 'hello' and ended as soon as it accepted. The pause lets both arrive
      // while no handler is set, so the connector has to hold them back until drain attaches.
      await pause(50);
      const { bytes, error, closes } = await drain(socket);
      expect([bytes.toString(), error, closes]).toEqual(['hello', undefined, 1]);
    });

    it('ends only after every byte written before the end has gone out', async () => {
      const payload = binaryPayload(250_000);
      const server = await peer({ tls: false });
      const socket = await open(server.port);
      const connection = await server.nextConnection();
      const received = readAll(connection);
      // The peer closes its own side once it has seen the client's end, which lets the client
      // report a close without error.
      connection.on('end', () => connection.end());
      const delivered = drain(socket);
      // Five writes of 50,000 bytes, at offsets 0 to 200,000, followed at once by the end. Nothing
      // waits in between, so data may still be queued when end is called.
      for (let offset = 0; offset < payload.length; offset += 50_000)
        socket.write(payload.subarray(offset, offset + 50_000));
      socket.end();
      expect((await received).equals(payload)).toBe(true);
      expect(await delivered).toMatchObject({ error: undefined, closes: 1 });
    });

    it('reports one close without error on destroy, and ignores writes after it', async () => {
      const server = await peer({ tls: false });
      const socket = await open(server.port);
      const connection = await server.nextConnection();
      // Both listeners are in place before destroy, so neither close can slip by unseen.
      const peerClosed = new Promise((resolve) => connection.on('close', resolve));
      const delivered = drain(socket);
      socket.destroy();
      expect(() => socket.write(Uint8Array.of(1))).not.toThrow();
      expect(await delivered).toMatchObject({ error: undefined, closes: 1 });
      await peerClosed;
    });

    it('reports a reset by the peer as reset', async () => {
      const server = await peer({
        tls: false,
        // The reset waits for the first byte from the client. By then the connection is made and
        // drain is listening, so the failure has to arrive through the socket's handlers and not
        // as a failed connect.
        onConnection: (socket) => socket.once('data', () => socket.resetAndDestroy()),
      });
      const socket = await open(server.port);
      const delivered = drain(socket);
      socket.write(Uint8Array.of(1));
      const { error, closes } = await delivered;
      expect([error?.code, closes]).toEqual(['reset', 1]);
    });

    it('reports a closed port as refused', async () => {
      const port = await closedPort();
      expect(await codeOf(connector.connect({ host: '127.0.0.1', port, timeoutMs: 2_000 }))).toBe(
        'refused',
      );
    });

    it('times out a handshake that never happens, and drops the connection', async () => {
      // A plain peer accepts the TCP connection but sends no TLS reply, so the time-out has to
      // cover the handshake as well as the connect.
      const server = await peer({ tls: false });
      const connecting = connector.connect({
        host: '127.0.0.1',
        port: server.port,
        timeoutMs: 150,
        tls: {},
      });
      const connection = await server.nextConnection();
      const dropped = new Promise((resolve) => connection.on('close', resolve));
      // Read away the greeting, or the peer never notices the close behind it.
      connection.resume();
      // If the connect succeeded after all, this would hold the socket, and the instance check
      // below would fail.
      const error = await connecting.catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(SocketError);
      expect(error).toMatchObject({
        code: 'timeout',
        message: `Connecting to 127.0.0.1:${server.port} took longer than 150 ms`,
      });
      // Rejecting is not enough: the connector must also close the TCP connection it had opened,
      // or this wait does not end and the test runs into Jest's own limit.
      await dropped;
    });

    it('leaves a connection alone once it is made, past the connect time-out', async () => {
      const server = await peer({ tls: false });
      const socket = await connector.connect({
        host: '127.0.0.1',
        port: server.port,
        timeoutMs: 100,
      });
      sockets.push(socket);
      const connection = await server.nextConnection();
      const delivered = drain(socket);
      // 250 ms is well past the 100 ms allowed for connecting, so a timer left running after
      // success would have fired by now. The write and the clean close then show that the socket
      // still works.
      await pause(250);
      socket.write(new TextEncoder().encode('still here'));
      expect((await readExactly(connection, 10)).toString()).toBe('still here');
      connection.end();
      expect(await delivered).toMatchObject({ error: undefined, closes: 1 });
    });

    it('reports TLS spoken to a plain server as a TLS failure', async () => {
      const server = await peer({
        tls: false,
        // The peer answers the client's first handshake bytes with HTTP text. That is no TLS
        // record, so the failure must carry the code 'tls' even though the peer also closes the
        // connection.
        onConnection: (socket) =>
          socket.once('data', () => socket.end('HTTP/1.1 400 Bad Request\r\n\r\n')),
      });
      expect(
        await codeOf(
          connector.connect({ host: '127.0.0.1', port: server.port, timeoutMs: 2_000, tls: {} }),
        ),
      ).toBe('tls');
    });

    it('accepts a self-signed peer and pins the same public key as Node computes', async () => {
      const server = await peer({ tls: true });
      const seen: unknown[] = [];
      const socket = await open(server.port, {
        checkPeer: (certificate) => void seen.push(certificate),
      });
      expect(socket.peerCertificate?.publicKeySha256).toBe(testCertificate().publicKeySha256);
      expect(socket.peerCertificate?.subject).toBe('CN=localhost');
      // The check must run exactly once, with a certificate equal to the one the socket carries
      // afterwards.
      expect(seen).toEqual([socket.peerCertificate]);
    });

    it('waits for a slow peer check past the connect time-out', async () => {
      const server = await peer({ tls: true });
      // The check takes 250 ms against a time-out of 100 ms, so the connect can succeed only if
      // the time-out no longer applies while the check is pending.
      const socket = await connector.connect({
        host: '127.0.0.1',
        port: server.port,
        timeoutMs: 100,
        tls: { checkPeer: () => pause(250) },
      });
      sockets.push(socket);
      expect(socket.peerCertificate).toBeDefined();
    });

    it('refuses the peer when the check throws, keeping the reason', async () => {
      const server = await peer({ tls: true });
      const error = await connector
        .connect({
          host: '127.0.0.1',
          port: server.port,
          timeoutMs: 2_000,
          tls: { checkPeer: () => Promise.reject(new Error('key changed')) },
        })
        .then(
          () => undefined,
          (failure: unknown) => failure,
        );
      expect(error).toBeInstanceOf(SocketError);
      // The message wraps the reason for display, while cause keeps the error the check rejected
      // with, so a caller can still examine it.
      const { code, message, cause } = error as SocketError;
      expect([code, message, (cause as Error).message]).toEqual([
        'tls',
        'The server certificate was refused: key changed',
        'key changed',
      ]);
    });
  });
}
