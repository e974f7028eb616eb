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
 * devices, and the host gives it only to a machine version of 7.1 or newer with ostype l26 or a
 * Windows newer than 7; any other VM accepts usb5 and up in its configuration but then fails to
 * start (qemu-server src/PVE/QemuServer/USB.pm `get_usb_controllers`,
 * `assert_usb_index_is_useable` with `$OLD_MAX_USB` = 5).
 */
export function highestUsbSlot(vm: {
  readonly machine: string;
  readonly ostype: string;
  readonly meta: string;
}): number {
  const version = runningVersion(vm);
  const recent = version === undefined || atLeast(version, [7, 1]);
  const takesQemuXhci = recent && (vm.ostype === 'l26' || windowsVersion(vm.ostype) > 7);
  return takesQemuXhci ? SLOT_MAX.usb : OLD_HIGHEST_USB_SLOT;
}

const OLD_HIGHEST_USB_SLOT = 4;

type Version = readonly [major: number, minor: number];

/**
 * The machine version a VM runs on; undefined for the newest. A version in "machine" holds. The
 * host runs a Windows VM without one on 5.1, or on the QEMU version that created it from 9.1 on
 * (qemu-server src/PVE/QemuServer/Machine.pm `get_vm_machine`, the "creation-qemu" of "meta");
 * any other VM without one on the newest.
 */
function runningVersion(vm: {
  readonly machine: string;
  readonly ostype: string;
  readonly meta: string;
}): Version | undefined {
  const pinned = versionIn(machineType(vm.machine) ?? '', /-(\d+)\.(\d+)/);
  if (pinned) return pinned;
  if (windowsVersion(vm.ostype) === 0) return undefined;
  const created = versionIn(vm.meta, /(?:^|,)\s*creation-qemu=(\d+)\.(\d+)/);
  return created && atLeast(created, [9, 1]) ? created : [5, 1];
}

function versionIn(text: string, pattern: RegExp): Version | undefined {
  const match = pattern.exec(text);
  return match ? [Number(match[1]), Number(match[2])] : undefined;
}

const atLeast = ([major, minor]: Version, [wantedMajor, wantedMinor]: Version) =>
  major > wantedMajor || (major === wantedMajor && minor >= wantedMinor);

/**
 * The Windows release an ostype names, 0 for any other guest (qemu-server
 * src/PVE/QemuServer/Helpers.pm `windows_version`).
 */
function windowsVersion(ostype: string): number {
  if (['wxp', 'w2k', 'w2k3'].includes(ostype)) return 5;
  if (['w2k8', 'wvista'].includes(ostype)) return 6;
  const release = /^win(\d+)$/.exec(ostype);
  return release ? Number(release[1]) : 0;
}

/** The machine type of a "machine" value: its first, unnamed part or its "type=" part. */
function machineType(machine: string): string | undefined {
  const parts = machine.split(',').map((part) => part.trim());
  return (
    parts.find((part) => !part.includes('=')) ??
    parts.find((part) => part.startsWith('type='))?.slice('type='.length)
  );
}
