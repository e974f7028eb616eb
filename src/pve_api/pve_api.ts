import { appendAuthInterceptors, type ApiHttpClient } from '#/api_frame';

import { AccessMethodsApi } from './api/access_methods_api';
import { ClusterMethodsApi } from './api/cluster_methods_api';
import { NodeMethodsApi } from './api/node_methods_api';
import { standardSerializers } from './serializers';

/** The client of the host's PVE API; the HTTP client (base URL ".../api2/json") belongs to the caller. */
export class PveApi {
  readonly serializers = standardSerializers;

  constructor(readonly httpClient: ApiHttpClient) {
    appendAuthInterceptors(httpClient);
  }

  getAccessMethodsApi(): AccessMethodsApi {
    return new AccessMethodsApi(this.httpClient, this.serializers);
  }

  getClusterMethodsApi(): ClusterMethodsApi {
    return new ClusterMethodsApi(this.httpClient, this.serializers);
  }

  getNodeMethodsApi(): NodeMethodsApi {
    return new NodeMethodsApi(this.httpClient, this.serializers);
  }
}
