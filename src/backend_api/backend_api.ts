import { ApiClient, type ApiHttpClient } from '#/api_frame';

import { DefaultApi } from './api/default_api';
import { standardSerializers } from './serializers';

/** The client of the remote-access backend; the HTTP client belongs to the caller. */
export class BackendApi extends ApiClient {
  constructor(httpClient: ApiHttpClient) {
    super(httpClient, standardSerializers);
  }

  getDefaultApi(): DefaultApi {
    return this.group(DefaultApi);
  }
}
