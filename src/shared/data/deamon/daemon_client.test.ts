import { installPlatform } from '#/platform';
import { nodePlatform } from '#/platform/node';
import { startRawServer } from '#/transport/testing/local_server';

import { daemonBaseUrl, liveDaemonClient } from './daemon_client';

beforeEach(() => installPlatform(nodePlatform()));
afterEach(() => jest.useRealTimers());

describe('liveDaemonClient', () => {
  it('gives up on a daemon that accepts the request and never answers after 3 s', async () => {
    let asked!: () => void;
    const request = new Promise<void>((resolve) => (asked = resolve));
    const server = await startRawServer((socket) => socket.once('data', () => asked()));
    try {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let answer: string | undefined;
      const probe = liveDaemonClient(daemonBaseUrl('127.0.0.1', server.port)).then(
        (client) => (answer = client ? 'live' : 'not live'),
      );
      await request;
      await jest.advanceTimersByTimeAsync(2_999);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await probe;
      expect(answer).toBe('not live');
    } finally {
      jest.useRealTimers();
      await server.close();
    }
  });
});
