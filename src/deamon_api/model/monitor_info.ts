import { defineModel, required, integer, type ModelOf } from '#/api_frame';

/** Running totals of the host's disk and network bytes. */
export const MonitorInfo = defineModel('MonitorInfo', {
  diskWrite: required('disk_write', integer),
  diskRead: required('disk_read', integer),
  networkIn: required('network_in', integer),
  networkOut: required('network_out', integer),
});
export type MonitorInfo = ModelOf<typeof MonitorInfo>;
