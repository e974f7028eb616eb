import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoClipboard from 'expo-clipboard';
import { randomUUID } from 'expo-crypto';
import * as Network from 'expo-network';
import * as SecureStore from 'expo-secure-store';

import { addressBytes } from '#/platform/node/address_bytes';
import { staticAssets } from '#/platform/node/static_assets';
import { timerClock } from '#/platform/node/timer_clock';
import { type Platform, SocketError } from '#/platform/platform';

import { sentryCrashReporter } from './crash';

async function currentWifiIPv4(): Promise<string | null> {
  const state = await Network.getNetworkStateAsync();
  if (state.type !== Network.NetworkStateType.WIFI) return null;
  const address = await Network.getIpAddressAsync();
  return address && address !== '0.0.0.0' ? address : null;
}

/** The platform of the phone app. */
export function nativePlatform(): Platform {
  return {
    // TODO(native sockets): the react-native-tcp-socket connector comes with the phone's network wiring.
    sockets: {
      connect: ({ host, port }) =>
        Promise.reject(
          new SocketError('unreachable', `No socket connector for ${host}:${port} yet`),
        ),
    },
    // The phone offers no resolver of its own to JavaScript; the socket library resolves names when it connects.
    resolver: {
      lookup: (host) => {
        const literal = addressBytes(host);
        return literal
          ? Promise.resolve([literal])
          : Promise.reject(new SocketError('not_found', `Cannot resolve ${host}`));
      },
    },
    wifi: { currentIPv4: currentWifiIPv4 },
    preferences: {
      getString: (key) => AsyncStorage.getItem(key),
      setString: (key, value) => AsyncStorage.setItem(key, value),
      remove: (key) => AsyncStorage.removeItem(key),
    },
    secureStore: {
      getString: (key) => SecureStore.getItemAsync(key),
      setString: (key, value) => SecureStore.setItemAsync(key, value),
      remove: (key) => SecureStore.deleteItemAsync(key),
    },
    clipboard: {
      setString: async (text) => {
        await ExpoClipboard.setStringAsync(text);
      },
    },
    randomUUID,
    crash: sentryCrashReporter(),
    assets: staticAssets(),
    clock: timerClock,
    log: { debug: (line) => console.log(line) },
    backendAdapter: undefined,
  };
}
