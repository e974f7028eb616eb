/*
 * Runs the resolver over a mocked socket library, with loopback ports as the targets of its probe.
 * The mock is reset before each case and given the one name the cases look up, and the sockets it
 * records show whether a probe was made and closed.
 */
import { startPeer, type LoopbackPeer } from '#/platform/contract/loopback_peers';
import { tcpSocketMock } from '#/platform/contract/mocks/tcp_socket_mock';
import { closedPort } from '#/transport/testing/local_server';

import { nativeResolver } from './resolver';

jest.mock('react-native-tcp-socket', () =>
  jest.requireActual('#/platform/contract/mocks/tcp_socket_mock'),
);

let listener: LoopbackPeer | undefined;
beforeEach(() => {
  tcpSocketMock.reset('android');
  tcpSocketMock.hosts.set('pve.test', '127.0.0.1');
});
afterEach(() => listener?.close());

describe('nativeResolver', () => {
  it('answers a literal address without a probe', async () => {
    await expect(nativeResolver().lookup('127.0.0.5')).resolves.toEqual([
      Uint8Array.of(127, 0, 0, 5),
    ]);
    expect(tcpSocketMock.created).toEqual([]);
  });

  it('closes the probe once it has the address', async () => {
    listener = await startPeer({ tls: false });
    // Requested before the lookup, because the probe connects while the lookup is running.
    const connection = listener.nextConnection();
    await nativeResolver({ port: listener.port, timeoutMs: 1_000 }).lookup('pve.test');
    const closed = new Promise(
      (resolve) => void connection.then((socket) => socket.on('close', resolve)),
    );
    // Waits until the listening side sees the close; a probe left open would make the test time
    // out.
    await closed;
    expect(tcpSocketMock.created.map((socket) => socket.isClosed)).toEqual([true]);
  });

  it('passes on the code of a probe that reaches no listener', async () => {
    const port = await closedPort();
    await expect(
      nativeResolver({ port, timeoutMs: 1_000 }).lookup('pve.test'),
    ).rejects.toMatchObject({
      code: 'refused',
    });
  });
});
