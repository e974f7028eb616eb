/**
 * Whether a VM configuration's "machine" value names a q35 machine: "q35", a pinned version such as
 * "pc-q35-9.2+pve1", or either as the type of a property string ("type=q35,viommu=intel", or the
 * type as its first, unnamed part). No value is the default machine, i440fx. PCIe passthrough
 * entries (pcie=1) need q35: the host accepts them on any machine, but the VM then fails to start
 * (qemu-server src/PVE/QemuServer/Machine.pm `machine_type_is_q35`, src/PVE/QemuServer/PCI.pm).
 */
export function isQ35Machine(machine: string): boolean {
  const parts = machine.split(',').map((part) => part.trim());
  const type =
    parts.find((part) => !part.includes('=')) ??
    parts.find((part) => part.startsWith('type='))?.slice('type='.length);
  return type !== undefined && type.includes('q35');
}
