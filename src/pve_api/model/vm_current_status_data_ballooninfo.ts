import { defineModel, optional, integer, type ModelOf } from '#/api_frame';

export const VMCurrentStatusDataBallooninfo = defineModel('VMCurrentStatusDataBallooninfo', {
  majaroPagesFaults: optional('majaro_pages_faults', integer),
});
export type VMCurrentStatusDataBallooninfo = ModelOf<typeof VMCurrentStatusDataBallooninfo>;
