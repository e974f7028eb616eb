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

/**
 * A library's client entry object. Constructing one appends four auth interceptors with empty
 * stores to the caller's HTTP client, in this order.
 */
export abstract class ApiClient {
  constructor(
    readonly httpClient: ApiHttpClient,
    readonly serializers: StandardJsonSerializers,
  ) {
    httpClient.interceptors.push(
      new OAuthInterceptor(),
      new BasicAuthInterceptor(),
      new BearerAuthInterceptor(),
      new ApiKeyAuthInterceptor(),
    );
  }

  /** A new operation group on this client's HTTP client and registry. */
  protected group<G extends OperationGroup>(
    Group: new (httpClient: ApiHttpClient, serializers: StandardJsonSerializers) => G,
  ): G {
    return new Group(this.httpClient, this.serializers);
  }
}
