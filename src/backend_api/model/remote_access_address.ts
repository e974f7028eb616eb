/*
 * Defines an address as a required ip text and a required integer port.
 */
import { defineModel, required, integer, text, type ModelOf } from '#/api_frame';

export const RemoteAccessAddress = defineModel('RemoteAccessAddress', {
  ip: required('ip', text),
  port: required('port', integer),
});
export type RemoteAccessAddress = ModelOf<typeof RemoteAccessAddress>;
