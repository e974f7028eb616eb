import { defineModel, optional, text, type ModelOf } from '#/api_frame';

/** The host's connection id, known to the remote-access backend. */
export const GetConnectionID200Response = defineModel('GetConnectionID200Response', {
  id: optional('id', text),
  message: optional('message', text),
});
export type GetConnectionID200Response = ModelOf<typeof GetConnectionID200Response>;
