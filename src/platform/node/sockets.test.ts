/*
 * Runs the Node connector against real servers on the loopback address, covering error codes,
 * time-outs, peer certificates and the delivery of bytes. Each test registers its server's close
 * function in a shared list, which is emptied after the test. Failures are mostly compared by
 * their code, through codeOf.
 */
import { X509Certificate } from 'node:crypto';
import { createServer as createTlsServer } from 'node:tls';

import { SocketError, type ByteSocket } from '#/platform/platform';
import {
  closedPort,
  jsonReply,
  startRawServer,
  startServer,
  testCertificate,
} from '#/transport/testing/local_server';

import { publicKeySha256, selfSignedCertificate } from '#lab/node/certificates';

import { createNodeSocketConnector, toSocketError } from './sockets';

const connector = createNodeSocketConnector();
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no server is closed again after
  // a later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * Reduces the outcome to one string, so an unexpected success or a foreign error shows up plainly
 * in the failed comparison.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'connected',
    (error: unknown) =>
      error instanceof SocketError ? error.code : `not a SocketError: ${String(error)}`,
  );

/** Everything the socket delivers until it closes. */
function drain(socket: ByteSocket): Promise<{ text: string; error: SocketError | undefined }> {
  // Resolves only on close, so the peer or the test has to end the connection; otherwise the test
  // runs into Jest's time-out.
  return new Promise((resolve) => {
    let text = '';
    socket.setHandlers({
      data: (chunk) => (text += new TextDecoder().decode(chunk)),
      close: (error) => resolve({ text, error }),
    });
  });
}

describe('Node socket connector', () => {
  it.each([
    ['ECONNREFUSED', 'refused'],
    ['ECONNRESET', 'reset'],
    ['EHOSTUNREACH', 'unreachable'],
    ['ENETUNREACH', 'unreachable'],
    ['ENOTFOUND', 'not_found'],
    ['EAI_AGAIN', 'not_found'],
    ['ERR_SSL_WRONG_VERSION_NUMBER', 'tls'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'tls'],
    ['EACCES', 'other'],
  ])('maps %s to %s', (code, expected) => {
    // The message is a bare "x", so the mapping can rest on the code alone.
    const error = toSocketError(Object.assign(new Error('x'), { code }));
    expect(error.code).toBe(expected);
    expect((error.cause as { code: string }).code).toBe(code);
  });

  it('reports a closed port as refused', async () => {
    expect(
      await codeOf(
        connector.connect({ host: '127.0.0.1', port: await closedPort(), timeoutMs: 1000 }),
      ),
    ).toBe('refused');
  });

  it('times out a TLS handshake that never happens', async () => {
    // The server accepts the TCP connection but never answers the hello, so the 100 ms must bound
    // the handshake as well as the TCP connect.
    const server = await startRawServer(() => undefined);
    cleanups.push(server.close);
    const connecting = connector.connect({
      host: '127.0.0.1',
      port: server.port,
      timeoutMs: 100,
      tls: {},
    });
    expect(await codeOf(connecting)).toBe('timeout');
  });

  it('reports TLS spoken to a plain HTTP server as a TLS failure', async () => {
    // The server's plain HTTP bytes are no TLS record, so the handshake fails on an established
    // connection.
    const server = await startServer({ tls: false, handler: jsonReply({}) });
    cleanups.push(server.close);
    expect(
      await codeOf(
        connector.connect({ host: '127.0.0.1', port: server.port, timeoutMs: 1000, tls: {} }),
      ),
    ).toBe('tls');
  });

  it('accepts a self-signed peer and shows its certificate to checkPeer', async () => {
    const server = await startServer({ tls: true, handler: jsonReply({}) });
    cleanups.push(server.close);
    const seen: unknown[] = [];
    const socket = await connector.connect({
      host: '127.0.0.1',
      port: server.port,
      timeoutMs: 1000,
      tls: { checkPeer: (certificate) => void seen.push(certificate) },
    });
    socket.destroy();
    const expected = new X509Certificate(testCertificate().cert);
    expect(socket.peerCertificate).toMatchObject({
      publicKeySha256: testCertificate().publicKeySha256,
      fingerprint256: expected.fingerprint256,
      subject: 'CN=localhost',
    });
    // checkPeer ran exactly once, with the same values the socket shows afterwards.
    expect(seen).toEqual([socket.peerCertificate]);
  });

  it('shows each connection the certificate of its own peer, also when peers alternate', async () => {
    // Both certificates are for the same IP address, so only the port and the key tell the two
    // peers apart.
    const pairs = await Promise.all(
      ['first', 'second'].map((commonName) =>
        selfSignedCertificate({ commonName, ips: ['127.0.0.1'] }),
      ),
    );
    const ports = await Promise.all(
      pairs.map(
        ({ keyPem, certPem }) =>
          new Promise<number>((resolve) => {
            const server = createTlsServer({ key: keyPem, cert: certPem }, (peer) => peer.end());
            // Registered before listen, so the server is closed even if a later step of the test
            // fails.
            cleanups.push(() => new Promise((closed) => server.close(() => closed())));
            server.listen(0, '127.0.0.1', () =>
              resolve((server.address() as { port: number }).port),
            );
          }),
      ),
    );
    const seen: string[] = [];
    // Going back and forth visits each peer a second time, when a TLS session may be resumed
    // without the peer presenting its certificate. A certificate remembered per host, or taken
    // from the previous connection, would break the expected order.
    for (const index of [0, 1, 0, 1]) {
      const socket = await connector.connect({
        host: '127.0.0.1',
        port: ports[index]!,
        timeoutMs: 1000,
        tls: {},
      });
      socket.destroy();
      seen.push(socket.peerCertificate!.publicKeySha256);
    }
    const [first, second] = pairs.map(({ certPem }) => publicKeySha256(certPem));
    // Guards the next assertion, which would prove nothing if both servers had the same key.
    expect(first).not.toBe(second);
    expect(seen).toEqual([first, second, first, second]);
  });

  it('refuses the peer when checkPeer rejects, keeping the reason', async () => {
    const server = await startServer({ tls: true, handler: jsonReply({}) });
    cleanups.push(server.close);
    const connecting = connector.connect({
      host: '127.0.0.1',
      port: server.port,
      timeoutMs: 1000,
      tls: { checkPeer: () => Promise.reject(new Error('key changed')) },
    });
    // Turns the rejection into a value for inspection. If the connection succeeded, this would be
    // a socket and the instanceof check would fail.
    const error = await connecting.catch((e: unknown) => e as SocketError);
    expect(error).toBeInstanceOf(SocketError);
    // The refusal is reported as a tls failure, and the error thrown by checkPeer survives as its
    // cause.
    expect([(error as SocketError).code, ((error as SocketError).cause as Error).message]).toEqual([
      'tls',
      'key changed',
    ]);
  });

  it('keeps bytes and the close that arrive before the handlers are set', async () => {
    // The server sends its bytes and ends the connection at once, without waiting for the client.
    const server = await startRawServer((socket) => socket.end('hello'));
    cleanups.push(server.close);
    const socket = await connector.connect({
      host: '127.0.0.1',
      port: server.port,
      timeoutMs: 1000,
    });
    // Gives the bytes and the close time to arrive while no handlers are set. drain() must then
    // still receive both, the bytes first, since it resolves on close with the text collected so
    // far.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await drain(socket)).toEqual({ text: 'hello', error: undefined });
  });

  it('writes bytes to the peer', async () => {
    const received: string[] = [];
    // push returns the new length, at least 1, so the peer records the chunk and then ends the
    // connection.
    const server = await startRawServer((peer) =>
      peer.on('data', (chunk) => received.push(chunk.toString()) && peer.end()),
    );
    cleanups.push(server.close);
    const socket = await connector.connect({
      host: '127.0.0.1',
      port: server.port,
      timeoutMs: 1000,
    });
    const drained = drain(socket);
    socket.write(new TextEncoder().encode('ping'));
    // The close arrives only after the peer has recorded the bytes, so the list can be checked
    // without a further wait.
    await drained;
    expect(received).toEqual(['ping']);
  });
});
