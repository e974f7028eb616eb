/*
 * Describes the reply to a disk mapping request; `status` is free text here, not an enumeration.
 */
import { defineModel, optional, text, type ModelOf } from '#/api_frame';

export const SetRDMDisk200Response = defineModel('SetRDMDisk200Response', {
  status: optional('status', text),
  message: optional('message', text),
});
export type SetRDMDisk200Response = ModelOf<typeof SetRDMDisk200Response>;
