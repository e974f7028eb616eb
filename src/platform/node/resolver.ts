/*
 * Turns a host name into raw address bytes. A literal address is parsed and returned without a
 * lookup; other names go to the injected lookup function, and both a failed lookup and one without
 * a usable address end in a not_found SocketError, so callers never receive an empty list.
 */
import { promises as dns, type LookupAddress } from 'node:dns';

import { type NameResolver, SocketError } from '#/platform/platform';

import { addressBytes } from '#/platform/shared/address_bytes';

export type LookupAll = (host: string, options: { all: true }) => Promise<LookupAddress[]>;

/** System name resolution through `dns.lookup` (hosts file included); literal addresses resolve to themselves. */
export function nodeResolver(lookup: LookupAll = dns.lookup): NameResolver {
  return {
    async lookup(host: string): Promise<Uint8Array[]> {
      const literal = addressBytes(host);
      if (literal) return [literal];
      let found: LookupAddress[];
      try {
        found = await lookup(host, { all: true });
      } catch (error) {
        // An error without a code still gives a readable message, ending in "lookup failed".
        const code = (error as NodeJS.ErrnoException | undefined)?.code ?? 'lookup failed';
        throw new SocketError('not_found', `Cannot resolve ${host}: ${code}`);
      }
      // Entries that do not parse as an address are dropped rather than failing the whole lookup.
      const addresses = found
        .map((entry) => addressBytes(entry.address))
        .filter((bytes) => bytes !== null);
      if (addresses.length === 0)
        throw new SocketError('not_found', `Cannot resolve ${host}: no address`);
      return addresses;
    },
  };
}
