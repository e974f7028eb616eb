import { OperationGroup, type ApiReply, type CallOptions } from '#/api_frame';

import { GetRemoteAccessAddress200Response } from '../model';

export class DefaultApi extends OperationGroup {
  /** Where the host with this connection id is forwarded, and whether it is online. */
  getRemoteAccessAddress(
    connectionUuid: string,
    options?: CallOptions,
  ): Promise<ApiReply<GetRemoteAccessAddress200Response>> {
    return this.call(
      {
        method: 'GET',
        path: '/remote_access',
        secure: [],
        query: [['connection_uuid', connectionUuid]],
        reply: GetRemoteAccessAddress200Response.type,
      },
      options,
    );
  }
}
