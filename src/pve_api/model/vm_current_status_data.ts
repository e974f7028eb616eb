import {
  defineEnumeration,
  defineModel,
  optional,
  integer,
  real,
  text,
  type MemberOf,
  type ModelOf,
} from '#/api_frame';

import { VMCurrentStatusDataBallooninfo } from './vm_current_status_data_ballooninfo';

/** An unknown VM status reads as "running". */
export const VMCurrentStatusDataStatusEnum = defineEnumeration('VMCurrentStatusDataStatusEnum', [
  'stopped',
  'running',
]);
export type VMCurrentStatusDataStatusEnum = MemberOf<typeof VMCurrentStatusDataStatusEnum>;

export const VMCurrentStatusData = defineModel('VMCurrentStatusData', {
  name: optional('name', text),
  balloon: optional('balloon', integer),
  cpu: optional('cpu', real),
  uptime: optional('uptime', integer),
  ballooninfo: optional('ballooninfo', VMCurrentStatusDataBallooninfo.type),
  status: optional('status', VMCurrentStatusDataStatusEnum.type),
  mem: optional('mem', integer),
  disk: optional('disk', integer),
  freemem: optional('freemem', integer),
  vmid: optional('vmid', integer),
  qmpstatus: optional('qmpstatus', text),
  runningMachine: optional('running-machine', text),
  diskread: optional('diskread', integer),
  diskwrite: optional('diskwrite', integer),
  netin: optional('netin', integer),
  netout: optional('netout', integer),
});
export type VMCurrentStatusData = ModelOf<typeof VMCurrentStatusData>;
