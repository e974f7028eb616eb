import { defineModel, optional, required, text, type ModelOf } from '#/api_frame';

/** The frp client configuration holds the forwarding token, so its text form hides it. */
export const EnableRemoteAccess200Response = defineModel('EnableRemoteAccess200Response', {
  frpcConfig: required('frpc_config', text, { secret: true }),
  message: optional('message', text),
});
export type EnableRemoteAccess200Response = ModelOf<typeof EnableRemoteAccess200Response>;
