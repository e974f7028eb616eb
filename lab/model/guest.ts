import { toHex, utf8 } from './bytes';
import { sha1 } from './sha1';

export type GuestConfigValue = string | number;
export type GuestPowerState = 'running' | 'stopped';

/** What VMs and containers share: a configuration in key order, a digest and a power state. */
export class LabGuest {
  private readonly entries: Map<string, GuestConfigValue>;
  /** The digest of the entries as they are; dropped by every change. */
  private knownDigest: string | undefined;
  status: GuestPowerState;
  /** Lab-clock time of the last start, for uptime. */
  startedAt = 0;
  /** Why the last start failed, as the host's task log would say. */
  lastStartError: string | undefined;
  /** Cancels the power action in progress, if any. */
  pendingAction: (() => void) | undefined;

  constructor(
    readonly vmid: number,
    config: Readonly<Record<string, GuestConfigValue>>,
    status: GuestPowerState,
  ) {
    this.entries = new Map(Object.entries(config));
    this.status = status;
  }

  get(key: string): GuestConfigValue | undefined {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  set(key: string, value: GuestConfigValue): void {
    this.entries.set(key, value);
    this.knownDigest = undefined;
  }

  delete(key: string): void {
    this.entries.delete(key);
    this.knownDigest = undefined;
  }

  /** A template is not started; PVE writes "template: 1" into its configuration. */
  get isTemplate(): boolean {
    return Number(this.get('template') ?? 0) === 1;
  }

  /** The configuration as the host returns it, digest included. */
  snapshot(): Record<string, GuestConfigValue> {
    return { ...Object.fromEntries(this.entries), digest: this.digest() };
  }

  /** SHA-1 of the configuration file's text, so that any change gives a new digest. */
  digest(): string {
    if (this.knownDigest === undefined) {
      const text = [...this.entries.keys()]
        .sort()
        .map((key) => `${key}: ${String(this.entries.get(key))}\n`)
        .join('');
      this.knownDigest = toHex(sha1(utf8(text)));
    }
    return this.knownDigest;
  }
}
