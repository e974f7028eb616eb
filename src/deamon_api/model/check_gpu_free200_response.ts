/*
 * Describes the GPU check's reply body; `isFree` travels as `is_free`, and both members may be
 * missing.
 */
import { defineModel, optional, boolean, text, type ModelOf } from '#/api_frame';

export const CheckGPUFree200Response = defineModel('CheckGPUFree200Response', {
  isFree: optional('is_free', boolean),
  message: optional('message', text),
});
export type CheckGPUFree200Response = ModelOf<typeof CheckGPUFree200Response>;
