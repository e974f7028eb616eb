/*
 * Describes the disk listing reply; `data` holds `DaemonDisk` entries and may be absent, which
 * differs from an empty list.
 */
import { defineModel, optional, listOf, text, type ModelOf } from '#/api_frame';

import { DaemonDisk } from './daemon_disk';

export const GetDiskList200Response = defineModel('GetDiskList200Response', {
  data: optional('data', listOf(DaemonDisk.type)),
  message: optional('message', text),
});
export type GetDiskList200Response = ModelOf<typeof GetDiskList200Response>;
