import { defaulted, defineModel, listOf, type ModelOf } from '#/api_frame';

import { LocalPCIDevice } from './local_pci_device';

/** The node's PCI device list. */
export const ListLocalPCIDevices200Response = defineModel('ListLocalPCIDevices200Response', {
  data: defaulted('data', listOf(LocalPCIDevice.type)),
});
export type ListLocalPCIDevices200Response = ModelOf<typeof ListLocalPCIDevices200Response>;
