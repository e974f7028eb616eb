import { LabGuest, type GuestConfigValue, type GuestPowerState } from './guest';

export type VmConfigValue = GuestConfigValue;
export type VmPowerState = GuestPowerState;

/** One VM of a node: its configuration (in key order) and its power state. */
export class LabVm extends LabGuest {
  get name(): string {
    return String(this.get('name') ?? `VM ${this.vmid}`);
  }

  /** Memory in MiB, from the "memory" key (plain number or "current=N"). */
  get memoryMiB(): number {
    const raw = String(this.get('memory') ?? '512');
    const match = /(?:^|current=)(\d+)/.exec(raw);
    return match ? Number(match[1]) : 512;
  }

  get isTemplate(): boolean {
    return Number(this.get('template') ?? 0) === 1;
  }

  get cores(): number {
    return Number(this.get('cores') ?? 1) * Number(this.get('sockets') ?? 1);
  }
}
