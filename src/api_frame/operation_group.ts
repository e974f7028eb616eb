import { ApiKeyAuthInterceptor } from './auth/api_key_auth_interceptor';
import { BasicAuthInterceptor } from './auth/basic_auth_interceptor';
import { BearerAuthInterceptor } from './auth/bearer_auth_interceptor';
import { OAuthInterceptor } from './auth/oauth_interceptor';
import type { ApiHttpClient } from './http_client_seam';
import { callOperation, type CallOptions, type Operation } from './operation';
import type { ApiReply } from './raw_reply';
import type { StandardJsonSerializers } from './standard_json';

/** An operation group: shares its client's HTTP client and registry and holds no state of its own. */
export abstract class OperationGroup {
  constructor(
    readonly httpClient: ApiHttpClient,
    readonly serializers: StandardJsonSerializers,
  ) {}

  protected call<T>(operation: Operation<T>, options?: CallOptions): Promise<ApiReply<T>> {
    return callOperation(this.httpClient, this.serializers, operation, options);
  }
}

/** What every client entry object does on construction: four interceptors with empty stores, in this order. */
export function appendAuthInterceptors(client: ApiHttpClient): void {
  client.interceptors.push(
    new OAuthInterceptor(),
    new BasicAuthInterceptor(),
    new BearerAuthInterceptor(),
    new ApiKeyAuthInterceptor(),
  );
}
