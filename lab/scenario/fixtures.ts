import {
  LAB_DAEMON_TOKEN,
  DAEMON_CONFIG_PATH,
  LAB_DAEMON_VERSION,
  OUTDATED_DAEMON_VERSION,
} from '#lab/model/constants';
import { DaemonState } from '#lab/model/daemon';
import type { HostDisk, PciFunction, UsbDevice } from '#lab/model/devices';
import { InstallTask } from '#lab/model/install_task';
import { LabContainer } from '#lab/model/container';
import type { NodeInit } from '#lab/model/node';
import { LabVm } from '#lab/model/vm';
import type { LabWorld } from '#lab/model/world';
import { configFileText } from '#lab/protocol/terminal/install_commands';

/** A workstation-like host: a discrete GPU (video + audio in one group), an iGPU, a 3D controller, two NICs. */
export const standardPci: readonly PciFunction[] = [
  {
    id: '0000:00:00.0',
    class: '0x060000',
    vendor: '0x8086',
    device: '0xa700',
    vendorName: 'Intel Corporation',
    deviceName: 'Raptor Lake-S Host Bridge/DRAM Controller',
    iommuGroup: 0,
  },
  {
    id: '0000:00:02.0',
    class: '0x030000',
    vendor: '0x8086',
    device: '0xa780',
    vendorName: 'Intel Corporation',
    deviceName: 'Raptor Lake-S GT1 [UHD Graphics 770]',
    subsystemVendor: '0x1043',
    subsystemVendorName: 'ASUSTeK Computer Inc.',
    subsystemDevice: '0x8882',
    iommuGroup: 1,
    mdev: true,
  },
  {
    id: '0000:01:00.0',
    class: '0x030000',
    vendor: '0x10de',
    device: '0x2684',
    vendorName: 'NVIDIA Corporation',
    deviceName: 'AD102 [GeForce RTX 4090]',
    subsystemVendor: '0x1043',
    subsystemVendorName: 'ASUSTeK Computer Inc.',
    subsystemDevice: '0x889d',
    iommuGroup: 12,
  },
  {
    id: '0000:01:00.1',
    class: '0x040300',
    vendor: '0x10de',
    device: '0x22ba',
    vendorName: 'NVIDIA Corporation',
    deviceName: 'AD102 High Definition Audio Controller',
    subsystemVendor: '0x1043',
    subsystemDevice: '0x889d',
    iommuGroup: 12,
  },
  {
    id: '0000:02:00.0',
    class: '0x030200',
    vendor: '0x10de',
    device: '0x1eb8',
    vendorName: 'NVIDIA Corporation',
    deviceName: 'TU104GL [Tesla T4]',
    iommuGroup: 13,
  },
  {
    id: '0000:03:00.0',
    class: '0x020000',
    vendor: '0x8086',
    device: '0x125c',
    vendorName: 'Intel Corporation',
    deviceName: 'Ethernet Controller I226-V',
    iommuGroup: 14,
  },
  {
    id: '0000:04:00.0',
    class: '0x020000',
    vendor: '0x10ec',
    device: '0x8125',
    vendorName: 'Realtek Semiconductor Co., Ltd.',
    deviceName: 'RTL8125 2.5GbE Controller',
    iommuGroup: 15,
  },
];

/** Root hubs, an external hub with a device behind it, and devices on root ports. */
export const standardUsb: readonly UsbDevice[] = [
  {
    busnum: 1,
    devnum: 1,
    port: 0,
    level: 0,
    class: 9,
    vendid: '1d6b',
    prodid: '0002',
    speed: '480',
    manufacturer: 'Linux 6.14.8-2-pve xhci-hcd',
    product: 'xHCI Host Controller',
  },
  {
    busnum: 2,
    devnum: 1,
    port: 0,
    level: 0,
    class: 9,
    vendid: '1d6b',
    prodid: '0003',
    speed: '5000',
    manufacturer: 'Linux 6.14.8-2-pve xhci-hcd',
    product: 'xHCI Host Controller',
  },
  {
    busnum: 1,
    devnum: 2,
    port: 2,
    level: 1,
    class: 0,
    vendid: '046d',
    prodid: 'c52b',
    speed: '12',
    manufacturer: 'Logitech',
    product: 'USB Receiver',
    usbpath: '2',
  },
  {
    busnum: 1,
    devnum: 3,
    port: 4,
    level: 1,
    class: 9,
    vendid: '05e3',
    prodid: '0610',
    speed: '480',
    manufacturer: 'GenesysLogic',
    product: 'USB2.1 Hub',
    usbpath: '4',
  },
  {
    busnum: 1,
    devnum: 4,
    port: 1,
    level: 2,
    class: 0,
    vendid: '0781',
    prodid: '5581',
    speed: '480',
    manufacturer: 'SanDisk',
    product: 'Ultra',
    serial: '4C530001230712115534',
    usbpath: '4.1',
  },
  {
    busnum: 1,
    devnum: 5,
    port: 7,
    level: 1,
    class: 224,
    vendid: '8087',
    prodid: '0026',
    speed: '12',
    usbpath: '7',
  },
];

export const standardDisks: readonly HostDisk[] = [
  {
    serial: 'S6B0NX0T412345K',
    deviceName: '/dev/nvme0n1',
    deviceModel: 'Samsung SSD 990 PRO 2TB',
    deviceSize: 2_000_398_934_016,
    deviceType: 'nvme',
  },
  {
    serial: 'WD-WCC7K3LRT0N2',
    deviceName: '/dev/sda',
    deviceModel: 'WDC WD40EFRX-68N32N0',
    deviceSize: 4_000_787_030_016,
    deviceType: 'sata',
  },
  {
    serial: '2212E6A3B1C4',
    deviceName: '/dev/sdb',
    deviceModel: 'CT500MX500SSD1',
    deviceSize: 500_107_862_016,
    deviceType: 'sata',
  },
];

/**
 * Two VMs on the two machine types: a stopped desktop on q35 with a USB receiver passed through,
 * and a running server on the default machine type (no "machine" key, which is i440fx).
 */
export function standardVms(firstVmid = 100): LabVm[] {
  return [
    new LabVm(
      firstVmid,
      {
        boot: 'order=scsi0;ide2;net0',
        cores: 8,
        cpu: 'host',
        ide2: 'local:iso/Win11_24H2_English_x64.iso,media=cdrom,size=5819M',
        machine: 'pc-q35-9.2+pve1',
        memory: '16384',
        meta: 'creation-qemu=9.2.0,ctime=1735689600',
        name: 'win11-desktop',
        net0: 'virtio=BC:24:11:5A:2C:01,bridge=vmbr0,firewall=1',
        numa: 0,
        ostype: 'win11',
        scsi0: `local-lvm:vm-${firstVmid}-disk-0,iothread=1,size=128G`,
        scsihw: 'virtio-scsi-single',
        smbios1: 'uuid=6f1c2a9e-3b7d-4e10-9c55-0d2f8a41b7e3',
        sockets: 1,
        usb0: 'host=046d:c52b',
        vmgenid: 'a3d9e1f0-52c4-4b8e-8f27-1e6b0c9d4a52',
      },
      'stopped',
    ),
    new LabVm(
      firstVmid + 1,
      {
        boot: 'order=scsi0;net0',
        cores: 4,
        memory: '8192',
        meta: 'creation-qemu=9.2.0,ctime=1735776000',
        name: 'ubuntu-server',
        net0: 'virtio=BC:24:11:7E:91:02,bridge=vmbr0',
        numa: 0,
        ostype: 'l26',
        scsi0: `local-lvm:vm-${firstVmid + 1}-disk-0,iothread=1,size=64G`,
        scsi1: `local-lvm:vm-${firstVmid + 1}-disk-1,iothread=1,size=200G`,
        scsihw: 'virtio-scsi-single',
        smbios1: 'uuid=0b7f3c1d-9e2a-4d6b-a8c4-5f1e2d3c4b5a',
        sockets: 1,
        vmgenid: 'c81e728d-9d4c-4f63-b2a1-7e5d3f0a6b19',
      },
      'running',
    ),
  ];
}

/** Three containers: a running DNS filter, a stopped web proxy and a template. */
export function standardContainers(firstVmid = 200): LabContainer[] {
  const base = (vmid: number) => ({
    arch: 'amd64',
    ostype: 'debian',
    rootfs: `local-lvm:vm-${vmid}-disk-0,size=8G`,
    unprivileged: 1,
  });
  return [
    new LabContainer(
      firstVmid,
      {
        ...base(firstVmid),
        hostname: 'pihole',
        cores: 1,
        memory: 512,
        swap: 512,
        net0: 'name=eth0,bridge=vmbr0,hwaddr=BC:24:11:3C:50:01,ip=dhcp,type=veth',
        onboot: 1,
      },
      'running',
    ),
    new LabContainer(
      firstVmid + 1,
      {
        ...base(firstVmid + 1),
        hostname: 'nginx-proxy',
        cores: 2,
        memory: 1024,
        swap: 512,
        net0: 'name=eth0,bridge=vmbr0,hwaddr=BC:24:11:3C:50:02,ip=dhcp,type=veth',
      },
      'stopped',
    ),
    new LabContainer(
      firstVmid + 2,
      {
        ...base(firstVmid + 2),
        hostname: 'debian-12-base',
        cores: 1,
        memory: 512,
        swap: 0,
        template: 1,
      },
      'stopped',
    ),
  ];
}

export type DaemonKind = 'current' | 'outdated' | 'none';

export interface NodeFixture {
  readonly name: string;
  readonly daemon: DaemonKind;
  /** Written into the daemon configuration when the daemon is installed. */
  readonly connectionUuid: string;
  readonly iommu: boolean;
  readonly firstVmid?: number;
}

/** A node with the standard devices; with a daemon it also has the configuration file and install tasks. */
export function standardNode(world: LabWorld, fixture: NodeFixture): NodeInit {
  const now = world.clock.now();
  const stageMs = () => world.timings.installTaskStageMs;
  const installed = fixture.daemon !== 'none';
  const tasks = installed
    ? [
        new InstallTask(
          '7f3a91c2-0d4e-4b8a-9e61-2c5f8d1a0b37',
          now,
          [
            { status: 'pending' },
            { status: 'downloading', message: 'ubuntu-24.04.2-live-server-amd64.iso' },
            { status: 'installing', message: 'writing system to WDC WD40EFRX-68N32N0' },
            { status: 'configuring', message: 'creating user account' },
            { status: 'success', message: 'installation finished' },
          ],
          stageMs,
        ),
        new InstallTask(
          '2b8e0d17-5c6f-4a93-b1d2-8e7f6a5b4c30',
          now - 3_600_000,
          [{ status: 'failed', message: 'target disk 2212E6A3B1C4 is in use' }],
          stageMs,
        ),
      ]
    : [];
  return {
    name: fixture.name,
    vms: standardVms(fixture.firstVmid),
    pci: standardPci,
    usb: standardUsb,
    containers: standardContainers(200 + (fixture.firstVmid ?? 100) - 100),
    memoryTotal: 64 * 1024 ** 3,
    cpuCount: 32,
    cpuModel: '13th Gen Intel(R) Core(TM) i9-13900K',
    daemon: new DaemonState({
      installed,
      version: fixture.daemon === 'outdated' ? OUTDATED_DAEMON_VERSION : LAB_DAEMON_VERSION,
      iommuActive: fixture.iommu,
      disks: standardDisks,
      tasks,
    }),
    files: installed
      ? { [DAEMON_CONFIG_PATH]: configFileText(fixture.connectionUuid, LAB_DAEMON_TOKEN) }
      : {},
  };
}
