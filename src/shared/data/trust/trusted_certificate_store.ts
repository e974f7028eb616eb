import { platform, type KeyValueStore } from '#/platform';
import { SerialQueue } from '#/platform/shared/serial_queue';

import { endpointKey, type HostEndpoint } from './host_endpoint';
import { LEGACY_TRUSTED_CERTIFICATES_KEY, movePinsToEndpoints, parsePins } from './legacy_pins';

/** Its own key in the encrypted store, apart from the saved connections. */
export const HOST_KEYS_KEY = 'pve_host_keys';

type Fingerprints = ReadonlyMap<string, string>;

export interface TrustedCertificateStoreOptions {
  readonly secure?: () => KeyValueStore;
  /** The plain preferences, where the oldest builds kept the saved connections. */
  readonly plain?: () => KeyValueStore;
}

/**
 * The host key fingerprint trusted for each TLS endpoint (host and port), as SSH's known_hosts
 * keeps one key per host: every saved connection to that endpoint shares it. Stored as one JSON
 * object; operations run one after another, so concurrent changes never lose each other's writes.
 * The first operation of a run moves the pins earlier builds kept by connection uuid.
 */
export class TrustedCertificateStore {
  private readonly queue = new SerialQueue();
  private readonly secure: () => KeyValueStore;
  private readonly plain: () => KeyValueStore;
  private moved = false;

  constructor(options: TrustedCertificateStoreOptions = {}) {
    this.secure = options.secure ?? (() => platform().secureStore);
    this.plain = options.plain ?? (() => platform().preferences);
  }

  get(endpoint: HostEndpoint): Promise<string | undefined> {
    return this.queue.run(async () => (await this.read()).get(endpointKey(endpoint)));
  }

  set(endpoint: HostEndpoint, fingerprint: string): Promise<void> {
    return this.change((map) => new Map(map).set(endpointKey(endpoint), fingerprint));
  }

  forget(endpoint: HostEndpoint): Promise<void> {
    const key = endpointKey(endpoint);
    return this.change((map) => {
      if (!map.has(key)) return map;
      const rest = new Map(map);
      rest.delete(key);
      return rest;
    });
  }

  private change(update: (map: Fingerprints) => Fingerprints): Promise<void> {
    return this.queue.run(async () => {
      const before = await this.read();
      const after = update(before);
      if (after !== before) await this.write(after);
    });
  }

  private async read(): Promise<Fingerprints> {
    if (!this.moved) await this.moveLegacyPins();
    // An unreadable map counts as empty: the user is asked again, which is safe.
    return parsePins(await this.secure().getString(HOST_KEYS_KEY));
  }

  private write(map: Fingerprints): Promise<void> {
    return this.secure().setString(HOST_KEYS_KEY, JSON.stringify(Object.fromEntries(map)));
  }

  /** The pins are written by endpoint before any is removed from the old place. */
  private async moveLegacyPins(): Promise<void> {
    const secure = this.secure();
    const byUuid = parsePins(await secure.getString(LEGACY_TRUSTED_CERTIFICATES_KEY));
    if (byUuid.size > 0) {
      const current = parsePins(await secure.getString(HOST_KEYS_KEY));
      const { byEndpoint, left } = await movePinsToEndpoints(byUuid, current, {
        secure,
        plain: this.plain(),
      });
      await this.write(byEndpoint);
      if (left.size === 0) await secure.remove(LEGACY_TRUSTED_CERTIFICATES_KEY);
      else if (left.size < byUuid.size) {
        await secure.setString(
          LEGACY_TRUSTED_CERTIFICATES_KEY,
          JSON.stringify(Object.fromEntries(left)),
        );
      }
    }
    this.moved = true;
  }
}

/** The app's one store, over the platform's encrypted store. */
export const trustedCertificateStore = new TrustedCertificateStore();
