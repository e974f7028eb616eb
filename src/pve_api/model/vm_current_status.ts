import { defaulted, defineModel, type ModelOf } from '#/api_frame';

import { VMCurrentStatusData } from './vm_current_status_data';

/** A VM's current status. */
export const VMCurrentStatus = defineModel('VMCurrentStatus', {
  data: defaulted('data', VMCurrentStatusData.type),
});
export type VMCurrentStatus = ModelOf<typeof VMCurrentStatus>;
