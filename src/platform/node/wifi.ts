import { networkInterfaces } from 'node:os';

import type { WifiInfo } from '#/platform/platform';

/** The first IPv4 address of this machine that is not a loopback one, or null. */
export function firstExternalIPv4(): string | null {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return null;
}

/**
 * The device's Wi-Fi address: the one given, or else this machine's own. Tests that scan the
 * network must give a loopback address, so that no packet leaves the machine.
 */
export function nodeWifi(address?: string | null): WifiInfo {
  return {
    currentIPv4: () => Promise.resolve(address === undefined ? firstExternalIPv4() : address),
  };
}
