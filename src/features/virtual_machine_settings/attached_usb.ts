import type { USB } from '#/shared/domain/devices/usb';
import type { VmUSB } from '#/shared/domain/vm/vm_usb';

/** One USB entry of the VM with the host device it names, when there is one. */
export class AttachedUSB {
  constructor(
    readonly entry: VmUSB,
    readonly device: USB | undefined,
  ) {}
}

/**
 * The VM's USB entries, in order, each with the first host device whose bus and port path the entry
 * names (host=1-2 names bus 1, path 2). Only host entries name a device; entries by vendor and
 * product id, or of any other kind, name none.
 */
export function attachUSBs(entries: readonly VmUSB[], devices: readonly USB[]): AttachedUSB[] {
  return entries.map(
    (entry) =>
      new AttachedUSB(
        entry,
        entry.kind === 'host'
          ? devices.find((device) => device.identity === entry.value)
          : undefined,
      ),
  );
}
