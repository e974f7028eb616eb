import { defineModel, optional, text, type ModelOf } from '#/api_frame';

/** The error body of the GPU check. */
export const CheckGPUFree400Response = defineModel('CheckGPUFree400Response', {
  message: optional('message', text),
});
export type CheckGPUFree400Response = ModelOf<typeof CheckGPUFree400Response>;
