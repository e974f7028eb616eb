import { appendAuthInterceptors, type ApiHttpClient } from '#/api_frame';

import { DefaultApi } from './api/default_api';
import { standardSerializers } from './serializers';

/** The client of the remote-access backend; the HTTP client belongs to the caller. */
export class BackendApi {
  readonly serializers = standardSerializers;

  constructor(readonly httpClient: ApiHttpClient) {
    appendAuthInterceptors(httpClient);
  }

  getDefaultApi(): DefaultApi {
    return new DefaultApi(this.httpClient, this.serializers);
  }
}
