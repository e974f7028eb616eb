import { OperationGroup, type ApiReply, type CallOptions } from '#/api_frame';

import { pveAuthEntries } from '../auth/auth_entries';
import { ListResources200Response } from '../model';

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
}
