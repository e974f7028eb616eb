import { defineModel, required, text, type ModelOf } from '#/api_frame';

/** Reply of a deletion or power action: the id of the task the host started. */
export const DestroyVM200Response = defineModel('DestroyVM200Response', {
  data: required('data', text),
});
export type DestroyVM200Response = ModelOf<typeof DestroyVM200Response>;
