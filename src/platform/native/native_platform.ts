import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoClipboard from 'expo-clipboard';
import { randomUUID } from 'expo-crypto';

import { timerClock } from '#/platform/shared/timer_clock';
import type { KeyValueStore, Platform } from '#/platform/platform';

import { bundledAssets } from './bundled_assets';
import { sentryCrashReporter } from './crash';
import { nativeResolver } from './resolver';
import { chunkedSecureStore } from './secure_store';
import { createNativeSocketConnector } from './sockets';
import { nativeWifi } from './wifi';
import { createXhrAdapter } from './xhr_adapter';

const preferences: KeyValueStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: async (key, value) => {
    await AsyncStorage.setItem(key, value);
  },
  remove: async (key) => {
    await AsyncStorage.removeItem(key);
  },
};

/** Debug lines reach the console of development builds only. */
const development = typeof __DEV__ === 'boolean' && __DEV__;

/** The platform of the phone app. */
export function nativePlatform(): Platform {
  return {
    sockets: createNativeSocketConnector(),
    resolver: nativeResolver(),
    wifi: nativeWifi(),
    preferences,
    secureStore: chunkedSecureStore(),
    clipboard: {
      setString: async (text) => {
        await ExpoClipboard.setStringAsync(text);
      },
    },
    randomUUID,
    crash: sentryCrashReporter(),
    assets: bundledAssets(),
    clock: timerClock,
    log: {
      debug: (line) => {
        if (development) console.log(line);
      },
    },
    // The backend is plain HTTPS: the platform's own stack verifies it and follows the system proxy.
    // Not axios's own XHR adapter, which reads a reply of any length.
    backendAdapter: createXhrAdapter(() => new XMLHttpRequest()),
  };
}
