/** What every Wi-Fi lookup answers: the IPv4 address on Wi-Fi, nothing otherwise. */
import type { WifiInfo } from '#/platform/platform';

/**
 * Mobile data carries an address too, so a lookup that returns any address it finds fails the
 * contract.
 */
export type NetworkSituation =
  | { readonly kind: 'wifi'; readonly address: string }
  | { readonly kind: 'cellular'; readonly address: string }
  | { readonly kind: 'none' };

export function describeWifiInfoContract(
  name: string,
  makeWifi: (situation: NetworkSituation) => WifiInfo,
): void {
  describe(`${name}: Wi-Fi address`, () => {
    // Offline and mobile data must both resolve to null: having no Wi-Fi address is an ordinary
    // answer, not a rejection, and toBe would not accept undefined either.
    it.each<[string, NetworkSituation, string | null]>([
      ['on Wi-Fi', { kind: 'wifi', address: '127.0.0.37' }, '127.0.0.37'],
      ['on mobile data', { kind: 'cellular', address: '127.0.0.99' }, null],
      ['offline', { kind: 'none' }, null],
    ])('%s', async (_name, situation, expected) => {
      await expect(makeWifi(situation).currentIPv4()).resolves.toBe(expected);
    });
  });
}
