import {
  defineEnumeration,
  defineModel,
  optional,
  integer,
  text,
  type MemberOf,
  type ModelOf,
} from '#/api_frame';

/** An unknown disk type reads as "nvme". */
export const DaemonDiskDeviceTypeEnum = defineEnumeration('DaemonDiskDeviceTypeEnum', [
  'sata',
  'nvme',
]);
export type DaemonDiskDeviceTypeEnum = MemberOf<typeof DaemonDiskDeviceTypeEnum>;

/** One disk of the host; `deviceSize` is in bytes. */
export const DaemonDisk = defineModel('DaemonDisk', {
  serial: optional('serial', text),
  deviceName: optional('device_name', text),
  deviceModel: optional('device_model', text),
  deviceSize: optional('device_size', integer),
  deviceType: optional('device_type', DaemonDiskDeviceTypeEnum.type),
});
export type DaemonDisk = ModelOf<typeof DaemonDisk>;
