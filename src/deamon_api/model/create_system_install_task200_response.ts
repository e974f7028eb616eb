/*
 * Describes the reply to creating an installation task; `id` is optional, so callers must handle
 * its absence.
 */
import { defineModel, optional, text, type ModelOf } from '#/api_frame';

export const CreateSystemInstallTask200Response = defineModel(
  'CreateSystemInstallTask200Response',
  {
    id: optional('id', text),
    message: optional('message', text),
  },
);
export type CreateSystemInstallTask200Response = ModelOf<typeof CreateSystemInstallTask200Response>;
