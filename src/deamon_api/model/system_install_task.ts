import { defineModel, optional, required, text, type ModelOf } from '#/api_frame';

/** One system installation task; "success" and "failed" end it. */
export const SystemInstallTask = defineModel('SystemInstallTask', {
  id: required('id', text),
  status: required('status', text),
  message: optional('message', text),
});
export type SystemInstallTask = ModelOf<typeof SystemInstallTask>;
