import { appendAuthInterceptors, type ApiHttpClient } from '#/api_frame';

import { DefaultApi } from './api/default_api';
import { standardSerializers } from './serializers';

/** The client of the host daemon; the HTTP client (base URL "http://host:port") belongs to the caller. */
export class DeamonApi {
  readonly serializers = standardSerializers;

  constructor(readonly httpClient: ApiHttpClient) {
    appendAuthInterceptors(httpClient);
  }

  getDefaultApi(): DefaultApi {
    return new DefaultApi(this.httpClient, this.serializers);
  }
}
