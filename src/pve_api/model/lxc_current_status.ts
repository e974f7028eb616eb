import { defaulted, defineModel, type ModelOf } from '#/api_frame';

import { LXCCurrentStatusData } from './lxc_current_status_data';

/** A container's current status. */
export const LXCCurrentStatus = defineModel('LXCCurrentStatus', {
  data: defaulted('data', LXCCurrentStatusData.type),
});
export type LXCCurrentStatus = ModelOf<typeof LXCCurrentStatus>;
