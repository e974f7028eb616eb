import { OperationGroup, type ApiReply, type CallOptions } from '#/api_frame';

import { pveAuthEntries } from '../auth/auth_entries';
import { GetClusterStatus200Response, ListResources200Response } from '../model';

export class ClusterMethodsApi extends OperationGroup {
  listResources(options?: CallOptions): Promise<ApiReply<ListResources200Response>> {
    return this.call(
      {
        method: 'GET',
        path: '/cluster/resources',
        secure: pveAuthEntries,
        reply: ListResources200Response.type,
      },
      options,
    );
  }

  getClusterStatus(options?: CallOptions): Promise<ApiReply<GetClusterStatus200Response>> {
    return this.call(
      {
        method: 'GET',
        path: '/cluster/status',
        secure: pveAuthEntries,
        reply: GetClusterStatus200Response.type,
      },
      options,
    );
  }
}
