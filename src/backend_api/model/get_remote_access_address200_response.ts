/*
 * Defines a reply with three addresses, an online flag and an optional message, in which an
 * omitted address is begun as an empty `RemoteAccessAddress` and so fails on its missing ip, not
 * as a missing field here.
 */
import {
  defaulted,
  defineModel,
  optional,
  required,
  boolean,
  text,
  type ModelOf,
} from '#/api_frame';

import { RemoteAccessAddress } from './remote_access_address';

/** Where a host is forwarded; every address must be present, even when offline. */
export const GetRemoteAccessAddress200Response = defineModel('GetRemoteAccessAddress200Response', {
  deamonRemoteAccessAddress: defaulted('deamon_remote_access_address', RemoteAccessAddress.type),
  sshRemoteAccessAddress: defaulted('ssh_remote_access_address', RemoteAccessAddress.type),
  online: required('online', boolean),
  pveRemoteAccessAddress: defaulted('pve_remote_access_address', RemoteAccessAddress.type),
  message: optional('message', text),
});
export type GetRemoteAccessAddress200Response = ModelOf<typeof GetRemoteAccessAddress200Response>;
