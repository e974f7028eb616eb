import type { WifiInfo } from '#/platform/platform';

/**
 * The device's Wi-Fi address under Node: only what the caller gives, null otherwise. Node runs the
 * tests, the lab and the benchmarks, whose scans must stay on loopback; a default taken from this
 * machine's own interfaces would aim a scan at a real network.
 */
export function nodeWifi(address: string | null = null): WifiInfo {
  return { currentIPv4: () => Promise.resolve(address) };
}
