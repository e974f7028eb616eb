import { defineModel, optional, integer, text, type ModelOf } from '#/api_frame';

/** Maps a host disk into a VM; members are written in this order. */
export const SetRDMDiskRequest = defineModel('SetRDMDiskRequest', {
  vmid: optional('vmid', integer),
  diskSerial: optional('disk_serial', text),
  targetDevice: optional('target_device', text),
});
export type SetRDMDiskRequest = ModelOf<typeof SetRDMDiskRequest>;
