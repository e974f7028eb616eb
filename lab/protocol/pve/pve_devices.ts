import type { HostWire } from '#lab/model/cluster';
import type { LabNode } from '#lab/model/node';
import { wireFlag } from './pve_wire';

/** The node's PCI list: classes in the blacklist (by their first two digits) are left out. */
export function pciList(
  node: LabNode,
  blacklist: string,
  verbose: boolean,
  wire: HostWire,
): Record<string, unknown>[] {
  const hidden = blacklist.split(';').filter((prefix) => prefix !== '');
  return node.pci
    .filter((fn) => !hidden.some((prefix) => fn.class.replace(/^0x/, '').startsWith(prefix)))
    .map((fn) => {
      const record: Record<string, unknown> = {
        id: fn.id,
        class: fn.class,
        vendor: fn.vendor,
        device: fn.device,
        iommugroup: node.daemon.iommuActive ? fn.iommuGroup : -1,
      };
      if (fn.subsystemVendor !== undefined) record.subsystem_vendor = fn.subsystemVendor;
      if (fn.subsystemDevice !== undefined) record.subsystem_device = fn.subsystemDevice;
      // The schema says boolean; a real host sends 1 (pve-common src/PVE/SysFSTools.pm, lspci).
      if (fn.mdev !== undefined) record.mdev = wireFlag(wire, fn.mdev);
      if (verbose) {
        record.vendor_name = fn.vendorName;
        if (fn.deviceName !== undefined) record.device_name = fn.deviceName;
        if (fn.subsystemVendorName !== undefined)
          record.subsystem_vendor_name = fn.subsystemVendorName;
        if (fn.subsystemDeviceName !== undefined)
          record.subsystem_device_name = fn.subsystemDeviceName;
      }
      return record;
    });
}

export function usbList(node: LabNode): Record<string, unknown>[] {
  return node.usb.map((device) => {
    const record: Record<string, unknown> = {
      busnum: device.busnum,
      devnum: device.devnum,
      port: device.port,
      level: device.level,
      class: device.class,
      vendid: device.vendid,
      prodid: device.prodid,
      speed: device.speed,
    };
    if (device.manufacturer !== undefined) record.manufacturer = device.manufacturer;
    if (device.product !== undefined) record.product = device.product;
    if (device.serial !== undefined) record.serial = device.serial;
    if (device.usbpath !== undefined) record.usbpath = device.usbpath;
    return record;
  });
}
