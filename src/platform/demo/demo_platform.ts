import { addressBytes } from '#/platform/shared/address_bytes';
import { staticAssets } from '#/platform/shared/static_assets';
import { timerClock } from '#/platform/shared/timer_clock';
import { type Platform, SocketError } from '#/platform/platform';
import { WEB_LAN } from '#lab/inpage';

import { consoleCrashReporter } from './console_crash_reporter';
import { demoLab } from './demo_lab';
import { demoSecureStore } from './demo_secure_store';
import { configureDemoSettings } from './demo_settings';
import { exposeLabControls } from './expose_lab_controls';
import { browserRandomUUID } from './random_uuid';
import { webStorageStore } from './web_storage_store';

/**
 * The platform of the web build: a phone on a simulated LAN. Sockets and the backend are served by
 * the lab inside the page, so nothing leaves the browser. Preferences and the sealed credentials
 * live in the browser's storage.
 */
export function demoPlatform(): Platform {
  const lab = demoLab();
  configureDemoSettings(lab);
  exposeLabControls(lab);
  const log = { debug: (line: string) => console.debug(line) };
  return {
    sockets: lab.connector,
    resolver: {
      lookup: (host) => {
        const literal = addressBytes(host);
        return literal
          ? Promise.resolve([literal])
          : Promise.reject(new SocketError('not_found', `Cannot resolve ${host}`));
      },
    },
    wifi: { currentIPv4: () => Promise.resolve(WEB_LAN.deviceIp) },
    preferences: webStorageStore(window.localStorage, 'tarnwell.preferences.'),
    secureStore: demoSecureStore(log),
    clipboard: {
      setString: (text) => navigator.clipboard?.writeText(text) ?? Promise.resolve(),
    },
    randomUUID: browserRandomUUID,
    crash: consoleCrashReporter,
    assets: staticAssets(),
    clock: timerClock,
    log,
    backendAdapter: lab.backendAdapter,
  };
}
