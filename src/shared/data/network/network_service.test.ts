/*
 * Checks the options of the liveness check's TCP connect with a fake connector, so no real socket
 * or waiting is involved.
 */
import { installPlatform, type ConnectOptions } from '#/platform';
import { nodePlatform } from '#/platform/node';

import { NetworkServiceImpl } from './network_service';

describe('NetworkServiceImpl.isLiveHttps', () => {
  it('gives the TCP connect a second', async () => {
    const asked: ConnectOptions[] = [];
    installPlatform(
      nodePlatform({
        sockets: {
          connect: (options) => {
            asked.push(options);
            // The service catches this rejection and answers false, so the caller sees no
            // exception.
            return Promise.reject(new Error('timed out'));
          },
        },
      }),
    );
    expect(await new NetworkServiceImpl().isLiveHttps('127.0.0.5', 8006)).toBe(false);
    expect(asked).toEqual([{ host: '127.0.0.5', port: 8006, timeoutMs: 1_000 }]);
  });
});
