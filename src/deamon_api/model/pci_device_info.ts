/*
 * Describes one PCI device; its members are all optional, and the group is an integer under the
 * key `immou_group`.
 */
import { defineModel, optional, boolean, integer, text, type ModelOf } from '#/api_frame';

export const PCIDeviceInfo = defineModel('PCIDeviceInfo', {
  pciId: optional('pci_id', text),
  pciAddress: optional('pci_address', text),
  isFree: optional('is_free', boolean),
  immouGroup: optional('immou_group', integer),
});
export type PCIDeviceInfo = ModelOf<typeof PCIDeviceInfo>;
