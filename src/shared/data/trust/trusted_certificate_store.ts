import { platform, type KeyValueStore } from '#/platform';
import { SerialQueue } from '#/platform/shared/serial_queue';

/** Its own key in the encrypted store, apart from the saved connections. */
export const TRUSTED_CERTIFICATES_KEY = 'pve_trusted_certificates';

type Fingerprints = ReadonlyMap<string, string>;

/**
 * The host key fingerprint each saved connection trusts, by connection uuid, stored as one JSON
 * object. Operations run one after another, so concurrent changes never lose each other's writes.
 */
export class TrustedCertificateStore {
  private readonly queue = new SerialQueue();

  constructor(private readonly store: () => KeyValueStore = () => platform().secureStore) {}

  get(uuid: string): Promise<string | undefined> {
    return this.queue.run(async () => (await this.read()).get(uuid));
  }

  set(uuid: string, fingerprint: string): Promise<void> {
    return this.change((map) => new Map(map).set(uuid, fingerprint));
  }

  /** A connection that got a new uuid keeps its trust. */
  move(oldUuid: string, newUuid: string): Promise<void> {
    return this.change((map) => {
      const fingerprint = map.get(oldUuid);
      if (fingerprint === undefined || oldUuid === newUuid) return map;
      const moved = new Map(map);
      moved.delete(oldUuid);
      return moved.set(newUuid, fingerprint);
    });
  }

  forget(uuid: string): Promise<void> {
    return this.change((map) => {
      if (!map.has(uuid)) return map;
      const rest = new Map(map);
      rest.delete(uuid);
      return rest;
    });
  }

  private change(update: (map: Fingerprints) => Fingerprints): Promise<void> {
    return this.queue.run(async () => {
      const before = await this.read();
      const after = update(before);
      if (after === before) return;
      await this.store().setString(
        TRUSTED_CERTIFICATES_KEY,
        JSON.stringify(Object.fromEntries(after)),
      );
    });
  }

  /** An unreadable map counts as empty: the user is asked again, which is safe. */
  private async read(): Promise<Fingerprints> {
    const text = await this.store().getString(TRUSTED_CERTIFICATES_KEY);
    if (text === null) return new Map();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return new Map();
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new Map();
    return new Map(
      Object.entries(parsed as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  }
}

/** The app's one store, over the platform's encrypted store. */
export const trustedCertificateStore = new TrustedCertificateStore();
