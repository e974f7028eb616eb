import type { PciFunction, UsbDevice } from '#lab/model/devices';
import { LabContainer } from '#lab/model/container';
import type { NodeInit } from '#lab/model/node';
import { LabVm } from '#lab/model/vm';
import type { LabWorld } from '#lab/model/world';
import type { NodeFixture } from './fixtures';
import { standardNode, standardUsb } from './fixtures';

/**
 * What real hosts have beyond the standard node: a VM template, a container whose CPU count is a
 * limit of half a CPU, a pool, and a second node that the resource list names first.
 */
export const REAL_HOST_POOL = 'lab';

/** A standard node with a VM template and a half-CPU container beside its VMs and container. */
export function realHostNode(world: LabWorld, fixture: NodeFixture): NodeInit {
  const node = standardNode(world, fixture);
  const offset = (fixture.firstVmid ?? 100) - 100;
  return {
    ...node,
    vms: [...node.vms, templateVm(9000 + offset)],
    containers: [...(node.containers ?? []), halfCpuContainer(203 + offset)],
  };
}

/**
 * Written the way newer hosts write it: memory as a property string, a mapped PCI device and an
 * address under its "host" key.
 */
export function templateVm(vmid: number): LabVm {
  return new LabVm(
    vmid,
    {
      boot: 'order=scsi0;net0',
      cores: 2,
      hostpci0: 'mapping=uhd770,pcie=1',
      hostpci1: 'host=0000:02:00.0',
      memory: 'current=2048',
      meta: 'creation-qemu=9.2.0,ctime=1735862400',
      name: 'debian-12-template',
      net0: 'virtio=BC:24:11:3F:6A:03,bridge=vmbr0',
      ostype: 'l26',
      scsi0: `local-lvm:base-${vmid}-disk-0,size=16G`,
      scsihw: 'virtio-scsi-single',
      template: 1,
    },
    'stopped',
  );
}

/** A container limited by "cpulimit: 0.5" and without "cores". */
export function halfCpuContainer(vmid: number): LabContainer {
  return new LabContainer(
    vmid,
    {
      arch: 'amd64',
      hostname: 'dns-cache',
      // The host's config parser hands a number's text on unchanged (pve-container
      // src/PVE/LXC/Config.pm, check_type), so the configuration reply says "0.5".
      cpulimit: '0.5',
      memory: 256,
      ostype: 'alpine',
      rootfs: `local-lvm:vm-${vmid}-disk-0,size=2G`,
      unprivileged: 1,
    },
    'running',
  );
}

const sideNodePci: readonly PciFunction[] = [
  {
    id: '0000:00:1f.6',
    class: '0x020000',
    vendor: '0x8086',
    device: '0x15bc',
    vendorName: 'Intel Corporation',
    deviceName: 'Ethernet Connection (7) I219-V',
    iommuGroup: 9,
  },
];

const sideNodeUsb: readonly UsbDevice[] = standardUsb.slice(0, 1);

/** A small second node: no VMs or GPUs, a NIC and a root hub. */
export function sideNode(world: LabWorld, name: string, connectionUuid: string): NodeInit {
  return {
    ...standardNode(world, { name, daemon: 'none', connectionUuid, iommu: false }),
    vms: [],
    containers: [],
    pci: sideNodePci,
    usb: sideNodeUsb,
    cpuCount: 8,
    memoryTotal: 16 * 1024 ** 3,
  };
}
