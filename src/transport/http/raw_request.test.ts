/*
 * Runs sendRawRequest through the Node connector against real servers on the local machine,
 * covering a successful TLS upgrade and two ways of getting no reply head. Each test starts its
 * own server and pushes its shutdown onto a shared list, which is drained after each test.
 */
import type { AddressInfo, Socket } from 'node:net';
import { createServer as createTlsServer, type TLSSocket } from 'node:tls';

import { TimeoutError } from '#/api_frame';
import { createNodeSocketConnector } from '#/platform/node/sockets';
import { SocketError } from '#/platform/platform';

import { sendRawRequest } from './raw_request';
import { startRawServer, testCertificate } from '../testing/local_server';

const connector = createNodeSocketConnector();
const cleanups: (() => Promise<void> | void)[] = [];
// splice(0) empties the list as it hands over the entries, so no shutdown is run again after a
// later test.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

const HEAD =
  'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n';

describe('sendRawRequest', () => {
  it('sends the head in order over TLS, returns the reply head and hands over the bytes after it', async () => {
    let request = '';
    const server = createTlsServer(
      { key: testCertificate().key, cert: testCertificate().cert },
      (socket: TLSSocket) => {
        // The echo listener is added only once the request head has arrived, so it sees just what
        // the client writes after the handover.
        socket.once('data', (chunk) => {
          request = chunk.toString();
          // The first frame arrives in the same packet as the head.
          socket.write(HEAD + 'early');
          setTimeout(() => socket.write(' late'), 20);
          socket.on('data', (more) => socket.end(`echo:${more.toString()}`));
        });
      },
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // close() calls back only when open connections have ended, which the echo's end() brings
    // about.
    cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const { port } = server.address() as AddressInfo;

    const reply = await sendRawRequest(connector, {
      url: `https://127.0.0.1:${port}/api2/json/nodes/pve/vncwebsocket?port=5900&vncticket=a%2Bb`,
      headers: [
        ['Connection', 'upgrade'],
        ['Upgrade', 'websocket'],
        ['Cookie', 'PVEAuthCookie=t'],
      ],
      timeoutMs: 1000,
    });
    // The path and query go out unchanged: %2B is not encoded a second time. Host carries the port
    // because it differs from 443.
    expect(request).toBe(
      `GET /api2/json/nodes/pve/vncwebsocket?port=5900&vncticket=a%2Bb HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        'Connection: upgrade\r\nUpgrade: websocket\r\nCookie: PVEAuthCookie=t\r\n\r\n',
    );
    expect([reply.statusCode, reply.statusMessage, reply.headers[0]]).toEqual([
      101,
      'Switching Protocols',
      ['Upgrade', 'websocket'],
    ]);
    expect(reply.socket.peerCertificate?.publicKeySha256).toBe(testCertificate().publicKeySha256);

    // 50 ms outlasts the server's 20 ms delay, so ' late' is sent while no caller handlers are
    // set, and it must be kept for them just like 'early'.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const received: string[] = [];
    const closed = new Promise<void>((resolve) =>
      reply.socket.setHandlers({
        data: (chunk) => received.push(new TextDecoder().decode(chunk)),
        close: () => resolve(),
      }),
    );
    reply.socket.write(new TextEncoder().encode('hi'));
    await closed;
    expect(received.join('')).toBe('early lateecho:hi');
  });

  // Both servers act only after request data arrives, so connecting has succeeded and the failure
  // comes from the wait for the head: an early close, or the 100 ms timer.
  it.each([
    ['the server closes before the head', (socket: Socket) => socket.end(), SocketError],
    ['the server never answers', () => undefined, TimeoutError],
  ])('fails when %s', async (_case, behave, errorClass) => {
    const server = await startRawServer((socket) => socket.once('data', () => behave(socket)));
    cleanups.push(server.close);
    const request = sendRawRequest(connector, {
      url: `http://127.0.0.1:${server.port}/`,
      headers: [],
      timeoutMs: 100,
    });
    await expect(request).rejects.toBeInstanceOf(errorClass);
  });
});
