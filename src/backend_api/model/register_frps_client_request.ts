/*
 * Defines a request body of four required fields, two texts and two integers, with only the token
 * marked as secret.
 */
import { defineModel, required, integer, text, type ModelOf } from '#/api_frame';

export const RegisterFrpsClientRequest = defineModel('RegisterFrpsClientRequest', {
  frpsIp: required('frps_ip', text),
  frpsToken: required('frps_token', text, { secret: true }),
  frpsPort: required('frps_port', integer),
  onlineNumber: required('online_number', integer),
});
export type RegisterFrpsClientRequest = ModelOf<typeof RegisterFrpsClientRequest>;
