import { toHex, utf8 } from './bytes';
import { sha1 } from './sha1';

export type VmConfigValue = string | number;
export type VmPowerState = 'running' | 'stopped';

/** One VM of a node: its configuration (in key order) and its power state. */
export class LabVm {
  private readonly entries: Map<string, VmConfigValue>;
  status: VmPowerState;
  /** Lab-clock time of the last start, for uptime. */
  startedAt = 0;
  /** Why the last start failed, as the host's task log would say. */
  lastStartError: string | undefined;
  /** Cancels the power action in progress, if any. */
  pendingAction: (() => void) | undefined;

  constructor(
    readonly vmid: number,
    config: Readonly<Record<string, VmConfigValue>>,
    status: VmPowerState,
  ) {
    this.entries = new Map(Object.entries(config));
    this.status = status;
  }

  get(key: string): VmConfigValue | undefined {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  set(key: string, value: VmConfigValue): void {
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  get name(): string {
    return String(this.entries.get('name') ?? `VM ${this.vmid}`);
  }

  /** Memory in MiB, from the "memory" key (plain number or "current=N"). */
  get memoryMiB(): number {
    const raw = String(this.entries.get('memory') ?? '512');
    const match = /(?:^|current=)(\d+)/.exec(raw);
    return match ? Number(match[1]) : 512;
  }

  /** A template is not started; PVE writes "template: 1" into its configuration. */
  get isTemplate(): boolean {
    return String(this.entries.get('template') ?? '') === '1';
  }

  /**
   * Whether "machine" names a q35 type ("q35", "pc-q35-9.2+pve1", or as the type of a property
   * string); without it the VM runs on i440fx (qemu-server src/PVE/QemuServer/Machine.pm).
   */
  get isQ35(): boolean {
    const parts = String(this.entries.get('machine') ?? '').split(',');
    const type =
      parts.find((part) => !part.includes('=')) ??
      parts.find((part) => part.startsWith('type='))?.slice('type='.length);
    return type?.includes('q35') ?? false;
  }

  get cores(): number {
    return Number(this.entries.get('cores') ?? 1) * Number(this.entries.get('sockets') ?? 1);
  }

  /** The configuration as the host returns it, digest included. */
  snapshot(): Record<string, VmConfigValue> {
    return { ...Object.fromEntries(this.entries), digest: this.digest() };
  }

  /** SHA-1 of the configuration file's text, so that any change gives a new digest. */
  digest(): string {
    const text = [...this.entries.keys()]
      .sort()
      .map((key) => `${key}: ${String(this.entries.get(key))}\n`)
      .join('');
    return toHex(sha1(utf8(text)));
  }
}
