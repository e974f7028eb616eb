import { ApiClient, type ApiHttpClient } from '#/api_frame';

import { DefaultApi } from './api/default_api';
import { standardSerializers } from './serializers';

/** The client of the host daemon; the HTTP client (base URL "http://host:port") belongs to the caller. */
export class DeamonApi extends ApiClient {
  constructor(httpClient: ApiHttpClient) {
    super(httpClient, standardSerializers);
  }

  getDefaultApi(): DefaultApi {
    return this.group(DefaultApi);
  }
}
