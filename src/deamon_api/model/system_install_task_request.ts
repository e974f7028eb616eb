/*
 * Describes the order for a system installation. All seven members are required, `cpu` and
 * `memory` are integers, and `password` is the one member marked `secret`.
 */
import { defineModel, required, integer, text, type ModelOf } from '#/api_frame';

export const SystemInstallTaskRequest = defineModel('SystemInstallTaskRequest', {
  hostname: required('hostname', text),
  username: required('username', text),
  password: required('password', text, { secret: true }),
  cpu: required('cpu', integer),
  memory: required('memory', integer),
  targetDiskSerial: required('target_disk_serial', text),
  systemVersion: required('system_version', text),
});
export type SystemInstallTaskRequest = ModelOf<typeof SystemInstallTaskRequest>;
