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

  /**
   * Whether "machine" names a q35 type ("q35", "pc-q35-9.2+pve1", or as the type of a property
   * string); without it the VM runs on i440fx (qemu-server src/PVE/QemuServer/Machine.pm).
   */
  get isQ35(): boolean {
    const parts = String(this.get('machine') ?? '').split(',');
    const type =
      parts.find((part) => !part.includes('=')) ??
      parts.find((part) => part.startsWith('type='))?.slice('type='.length);
    return type?.includes('q35') ?? false;
  }

  /**
   * Whether the VM's USB controller takes usb5 and up: a machine version of 7.1 or newer (an
   * unpinned machine runs the newest) and ostype l26 or a Windows newer than 7 (qemu-server
   * src/PVE/QemuServer/USB.pm `assert_usb_index_is_useable`).
   */
  get takesManyUsbDevices(): boolean {
    const type = String(this.get('machine') ?? '')
      .split(',')[0]!
      .replace(/^type=/, '');
    const version = /-(\d+)\.(\d+)/.exec(type);
    const recent =
      version === null ||
      Number(version[1]) > 7 ||
      (Number(version[1]) === 7 && Number(version[2]) >= 1);
    const ostype = String(this.get('ostype') ?? '');
    return recent && (ostype === 'l26' || ['win8', 'win10', 'win11'].includes(ostype));
  }

  get cores(): number {
    return Number(this.get('cores') ?? 1) * Number(this.get('sockets') ?? 1);
  }
}
