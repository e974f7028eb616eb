/*
 * Defines a reply with a required online flag and an optional message, as a runtime model and a
 * static type.
 */
import { defineModel, optional, required, boolean, text, type ModelOf } from '#/api_frame';

export const GetRemoteAccessOnlineStatus200Response = defineModel(
  'GetRemoteAccessOnlineStatus200Response',
  {
    online: required('online', boolean),
    message: optional('message', text),
  },
);
export type GetRemoteAccessOnlineStatus200Response = ModelOf<
  typeof GetRemoteAccessOnlineStatus200Response
>;
