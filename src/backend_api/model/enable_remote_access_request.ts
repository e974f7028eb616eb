/*
 * Defines a request body of one connection id and three integer ports, all required, with
 * snake-case keys on the wire.
 */
import { defineModel, required, integer, text, type ModelOf } from '#/api_frame';

export const EnableRemoteAccessRequest = defineModel('EnableRemoteAccessRequest', {
  connectionId: required('connection_id', text),
  deamonPort: required('deamon_port', integer),
  pvePort: required('pve_port', integer),
  sshPort: required('ssh_port', integer),
});
export type EnableRemoteAccessRequest = ModelOf<typeof EnableRemoteAccessRequest>;
