/*
 * Checks that connections outside loopback throw and that loopback ones still carry data, relying
 * on the guard having patched net.Socket before these tests run.
 */
import { connect, createServer } from 'node:net';

describe('loopback guard', () => {
  // 0.0.0.0 lies outside 127.0.0.0/8 yet, should the guard ever fail, still reaches only this machine.
  it('refuses a connection outside 127.0.0.0/8 before it is opened', () => {
    // The two calls cover both places the guard looks for a host: an options object, and a second
    // argument after the port.
    expect(() => connect({ host: '0.0.0.0', port: 9 })).toThrow(/loopback/);
    expect(() => connect(9, '0.0.0.0')).toThrow(/loopback/);
  });

  it('lets loopback through', async () => {
    const server = createServer((socket) => socket.end('hi'));
    // Port 0 lets the system pick a free one, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port });
      socket.on('data', (data) => resolve(data.toString()));
      socket.on('error', reject);
    });
    server.close();
    expect(reply).toBe('hi');
  });
});
