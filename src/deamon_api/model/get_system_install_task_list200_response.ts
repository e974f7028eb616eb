/*
 * Describes the list of installation tasks; `data` is declared with `defaulted`, whereas the disk
 * list declares its `data` as `optional`.
 */
import { defaulted, defineModel, listOf, type ModelOf } from '#/api_frame';

import { SystemInstallTask } from './system_install_task';

export const GetSystemInstallTaskList200Response = defineModel(
  'GetSystemInstallTaskList200Response',
  {
    data: defaulted('data', listOf(SystemInstallTask.type)),
  },
);
export type GetSystemInstallTaskList200Response = ModelOf<
  typeof GetSystemInstallTaskList200Response
>;
