import * as Network from 'expo-network';

import { addressBytes } from '#/platform/shared/address_bytes';
import type { WifiInfo } from '#/platform/platform';

/**
 * The phone's IPv4 address while it is on Wi-Fi. The platform reports the main interface's
 * address, which on mobile data is the carrier's, and "0.0.0.0" when it has none.
 */
export function nativeWifi(): WifiInfo {
  return {
    async currentIPv4(): Promise<string | null> {
      const state = await Network.getNetworkStateAsync();
      if (state.type !== Network.NetworkStateType.WIFI) return null;
      const address = await Network.getIpAddressAsync();
      const bytes = addressBytes(address);
      return bytes?.length === 4 && bytes.some((byte) => byte !== 0) ? address : null;
    },
  };
}
