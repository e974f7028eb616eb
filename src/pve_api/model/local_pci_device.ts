import {
  defineModel,
  optional,
  required,
  integer,
  pveBoolean,
  text,
  type ModelOf,
} from '#/api_frame';

/** One PCI function of the host. */
export const LocalPCIDevice = defineModel('LocalPCIDevice', {
  class_: required('class', text),
  device: required('device', text),
  id: required('id', text),
  iommugroup: required('iommugroup', integer),
  vendor: required('vendor', text),
  deviceName: optional('device_name', text),
  // The schema says boolean; hosts send 1 (pve-common src/PVE/SysFSTools.pm, lspci).
  mdev: optional('mdev', pveBoolean),
  subsystemDevice: optional('subsystem_device', text),
  subsystemDeviceName: optional('subsystem_device_name', text),
  subsystemVendor: optional('subsystem_vendor', text),
  subsystemVendorName: optional('subsystem_vendor_name', text),
  vendorName: optional('vendor_name', text),
});
export type LocalPCIDevice = ModelOf<typeof LocalPCIDevice>;
