import { defaulted, defineModel, listOf, type ModelOf } from '#/api_frame';

import { LocalUSBDevice } from './local_usb_device';

/** The node's USB device list. */
export const ListLocalUSBDevices200Response = defineModel('ListLocalUSBDevices200Response', {
  data: defaulted('data', listOf(LocalUSBDevice.type)),
});
export type ListLocalUSBDevices200Response = ModelOf<typeof ListLocalUSBDevices200Response>;
