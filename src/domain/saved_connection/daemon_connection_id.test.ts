import { createServer, type Socket } from 'node:net';

import { runSubnet } from '#lab/node/testing/run_subnet';
import { installPlatform } from '#/platform';
import { nodePlatform } from '#/platform/node';

import { daemonConnectionId } from './daemon_connection_id';

const HOST = `${runSubnet(18)}.20`;

afterEach(() => jest.useRealTimers());

describe('daemonConnectionId', () => {
  it('gives a daemon that takes the request and never answers a second', async () => {
    installPlatform(nodePlatform());
    let asked!: () => void;
    const request = new Promise<void>((resolve) => (asked = resolve));
    const sockets = new Set<Socket>();
    const server = createServer((socket) => {
      sockets.add(socket);
      socket.once('data', () => asked());
    });
    await new Promise<void>((resolve) => server.listen(1323, HOST, resolve));
    try {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let answered: boolean | undefined;
      const lookup = daemonConnectionId(HOST).then((id) => (answered = id.isRight));
      await request;
      await jest.advanceTimersByTimeAsync(999);
      expect(answered).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await lookup;
      expect(answered).toBe(false);
    } finally {
      jest.useRealTimers();
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
