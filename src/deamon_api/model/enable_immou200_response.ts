import { defineModel, optional, boolean, text, type ModelOf } from '#/api_frame';

/** Reply of enabling the IOMMU and of freeing a GPU. */
export const EnableImmou200Response = defineModel('EnableImmou200Response', {
  needReboot: optional('need_reboot', boolean),
  message: optional('message', text),
});
export type EnableImmou200Response = ModelOf<typeof EnableImmou200Response>;
