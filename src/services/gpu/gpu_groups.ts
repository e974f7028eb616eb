import type { LocalPCIDevice } from '#/pve_api';
import { GPU } from '#/shared/domain/devices/gpu';

/** The two display classes offered for passthrough, compared as text; a 3D controller is not one. */
const DISPLAY_CLASSES: ReadonlySet<string> = new Set(['0300', '0x030000']);

/**
 * One GPU per IOMMU group that holds a display function: groups in the order their first device is
 * listed, devices in list order. Devices of different nodes with one group number share a group,
 * as do all devices while the IOMMU is off (every group is then -1).
 */
export function gpuGroups(devices: readonly LocalPCIDevice[]): GPU<LocalPCIDevice>[] {
  const groups = new Map<number, [LocalPCIDevice, ...LocalPCIDevice[]]>();
  for (const device of devices) {
    const group = groups.get(device.iommugroup);
    if (group) group.push(device);
    else groups.set(device.iommugroup, [device]);
  }
  return [...groups.values()]
    .filter((group) => group.some((device) => DISPLAY_CLASSES.has(device.class_)))
    .map((group) => new GPU(group));
}
