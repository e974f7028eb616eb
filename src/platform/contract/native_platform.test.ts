/**
 * The phone's platform held to the seam contracts, with each native module replaced at its module
 * boundary: sockets by Node's own on 127.0.0.1 behaving as the library does on Android and on iOS,
 * the stores, network, clipboard and crypto by in-memory stand-ins as strict as the platform.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { nativePlatform } from '#/platform/native/native_platform';
import { nativeResolver } from '#/platform/native/resolver';
import { defaultSettings } from '#/settings/settings';

import { describeAssetsContract } from './assets_contract';
import { describeClipboardContract } from './clipboard_contract';
import { describeKeyValueStoreContract } from './key_value_store_contract';
import { clipboardMock } from './mocks/expo_clipboard_mock';
import { NetworkStateType, networkMock } from './mocks/expo_network_mock';
import { secureStoreMock } from './mocks/expo_secure_store_mock';
import { tcpSocketMock, type MockPlatform } from './mocks/tcp_socket_mock';
import { describeNameResolverContract } from './name_resolver_contract';
import { describeRandomUUIDContract } from './random_uuid_contract';
import { describeSocketConnectorContract } from './socket_connector_contract';
import { describeWifiInfoContract } from './wifi_info_contract';

// Jest hoists these calls above the imports, so the platform code gets the mocks from its first
// import on. The factories that use requireActual go through Jest's module registry, which yields
// the same instances this file imports: what a test sets on tcpSocketMock or networkMock is what
// the native code then sees.
jest.mock('react-native-tcp-socket', () => jest.requireActual('./mocks/tcp_socket_mock'));
jest.mock('expo-secure-store', () => jest.requireActual('./mocks/expo_secure_store_mock'));
jest.mock('expo-network', () => jest.requireActual('./mocks/expo_network_mock'));
jest.mock('expo-clipboard', () => jest.requireActual('./mocks/expo_clipboard_mock'));
jest.mock('expo-crypto', () => jest.requireActual('./mocks/expo_crypto_mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./mocks/async_storage_mock'),
);
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

describe.each<MockPlatform>(['android', 'ios'])('on %s', (mockPlatform) => {
  // This outer hook runs before the contracts' own beforeEach, so the reset comes before the
  // resolver factory below fills in its hosts. The other way round, a test could lose the names it
  // has just entered.
  beforeEach(() => tcpSocketMock.reset(mockPlatform));

  describeSocketConnectorContract(`native (${mockPlatform})`, () => nativePlatform().sockets);
  describeNameResolverContract(`native (${mockPlatform})`, ({ hosts, listeningPort }) => {
    for (const [host, address] of hosts) tcpSocketMock.hosts.set(host, address);
    // The contract opens a new listener before each test, so the port is taken from the setting at
    // that moment and not fixed here.
    return nativeResolver({ port: listeningPort, timeoutMs: 2_000 });
  });
});

describeKeyValueStoreContract('native preferences', async () => {
  // The storage mock is shared by the tests in this file, so it is emptied before a store is
  // handed out.
  await AsyncStorage.clear();
  return nativePlatform().preferences;
});
describeKeyValueStoreContract('native secure store', () => {
  secureStoreMock.reset();
  return nativePlatform().secureStore;
});
describeWifiInfoContract('native', (situation) => {
  networkMock.type =
    situation.kind === 'wifi'
      ? NetworkStateType.WIFI
      : situation.kind === 'cellular'
        ? NetworkStateType.CELLULAR
        : NetworkStateType.NONE;
  networkMock.ipAddress = situation.kind === 'none' ? '0.0.0.0' : situation.address;
  return nativePlatform().wifi;
});
describeClipboardContract('native', () => ({
  clipboard: nativePlatform().clipboard,
  // Reads the mock behind the module, so the check does not rest on the platform's own clipboard
  // object.
  held: () => clipboardMock.text,
}));
describeRandomUUIDContract('native', () => nativePlatform().randomUUID);
describeAssetsContract('native', () => nativePlatform().assets, defaultSettings.backendUrls);
