/*
 * Describes a status report for a task; `status` is required free text, `message` may be absent.
 */
import { defineModel, optional, required, text, type ModelOf } from '#/api_frame';

export const UpdateTaskStatusRequest = defineModel('UpdateTaskStatusRequest', {
  status: required('status', text),
  message: optional('message', text),
});
export type UpdateTaskStatusRequest = ModelOf<typeof UpdateTaskStatusRequest>;
