import { addressBytes } from '#/platform/node/address_bytes';
import { RecordingCrashReporter } from '#/platform/node/recording_crash_reporter';
import { staticAssets } from '#/platform/node/static_assets';
import { timerClock } from '#/platform/node/timer_clock';
import { type Platform, SocketError } from '#/platform/platform';

import { browserRandomUUID } from './random_uuid';
import { webStorageStore } from './web_storage_store';

/**
 * The platform of the web build. The browser has no encrypted store, so credentials stay in
 * `sessionStorage`: they survive a reload of the tab but not its closing. No network is wired yet.
 */
export function demoPlatform(): Platform {
  return {
    sockets: {
      connect: ({ host, port }) =>
        Promise.reject(
          new SocketError('unreachable', `${host}:${port} is not reachable from the browser`),
        ),
    },
    resolver: {
      lookup: (host) => {
        const literal = addressBytes(host);
        return literal
          ? Promise.resolve([literal])
          : Promise.reject(new SocketError('not_found', `Cannot resolve ${host}`));
      },
    },
    wifi: { currentIPv4: () => Promise.resolve(null) },
    preferences: webStorageStore(window.localStorage, 'tarnwell.preferences.'),
    secureStore: webStorageStore(window.sessionStorage, 'tarnwell.secure.'),
    clipboard: {
      setString: (text) => navigator.clipboard?.writeText(text) ?? Promise.resolve(),
    },
    randomUUID: browserRandomUUID,
    crash: new RecordingCrashReporter(),
    assets: staticAssets(),
    clock: timerClock,
    log: { debug: (line) => console.debug(line) },
    backendAdapter: undefined,
  };
}
