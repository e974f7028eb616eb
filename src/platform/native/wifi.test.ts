/*
 * Checks that currentIPv4 gives null unless the phone is on Wi-Fi with a usable IPv4 address.
 */
import { NetworkStateType, networkMock } from '#/platform/contract/mocks/expo_network_mock';

import { nativeWifi } from './wifi';

jest.mock('expo-network', () => jest.requireActual('#/platform/contract/mocks/expo_network_mock'));

describe('nativeWifi', () => {
  it.each([
    ['no address', '0.0.0.0'],
    ['an IPv6 address', 'fe80::1'],
    ['no text', ''],
    ['garbage', 'unknown'],
  ])('gives nothing on Wi-Fi with %s', async (_kind, address) => {
    networkMock.type = NetworkStateType.WIFI;
    networkMock.ipAddress = address;
    await expect(nativeWifi().currentIPv4()).resolves.toBeNull();
  });

  it('ignores the address of a wired connection', async () => {
    networkMock.type = NetworkStateType.ETHERNET;
    // A valid address, so only the connection type can cause the null.
    networkMock.ipAddress = '127.0.0.37';
    await expect(nativeWifi().currentIPv4()).resolves.toBeNull();
  });
});
