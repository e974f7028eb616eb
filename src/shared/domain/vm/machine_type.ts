import { SLOT_MAX } from './free_slot';

/**
 * Whether a VM configuration's "machine" value names a q35 machine: "q35", a pinned version such as
 * "pc-q35-9.2+pve1", or either as the type of a property string ("type=q35,viommu=intel", or the
 * type as its first, unnamed part). No value is the default machine, i440fx. PCIe passthrough
 * entries (pcie=1) need q35: the host accepts them on any machine, but the VM then fails to start
 * (qemu-server src/PVE/QemuServer/Machine.pm `machine_type_is_q35`, src/PVE/QemuServer/PCI.pm).
 */
export function isQ35Machine(machine: string): boolean {
  const type = machineType(machine);
  return type !== undefined && type.includes('q35');
}

/**
 * The highest usbN a VM can start with. Only the qemu-xhci controller takes more than five USB
 * devices, and the host gives it only to a machine version of 7.1 or newer (no version pinned is
 * the newest) with ostype l26 or a Windows newer than 7; any other VM accepts usb5 and up in its
 * configuration but then fails to start (qemu-server src/PVE/QemuServer/USB.pm
 * `get_usb_controllers`, `assert_usb_index_is_useable` with `$OLD_MAX_USB` = 5).
 */
export function highestUsbSlot(vm: { readonly machine: string; readonly ostype: string }): number {
  return takesQemuXhci(vm.machine, vm.ostype) ? SLOT_MAX.usb : OLD_HIGHEST_USB_SLOT;
}

const OLD_HIGHEST_USB_SLOT = 4;

function takesQemuXhci(machine: string, ostype: string): boolean {
  const version = /-(\d+)\.(\d+)/.exec(machineType(machine) ?? '');
  const recent =
    version === null ||
    Number(version[1]) > 7 ||
    (Number(version[1]) === 7 && Number(version[2]) >= 1);
  const windows = /^win(\d+)$/.exec(ostype);
  return recent && (ostype === 'l26' || (windows !== null && Number(windows[1]) > 7));
}

/** The machine type of a "machine" value: its first, unnamed part or its "type=" part. */
function machineType(machine: string): string | undefined {
  const parts = machine.split(',').map((part) => part.trim());
  return (
    parts.find((part) => !part.includes('=')) ??
    parts.find((part) => part.startsWith('type='))?.slice('type='.length)
  );
}
