/*
 * Selects entries of type `oauth` or `oauth2`, whatever their scheme, and lets `setBearerToken`
 * write the header from the stored tokens.
 */
import type { RequestOptions } from '../request_options';
import { AuthInterceptor, setBearerToken } from './auth_interceptor';

export class OAuthInterceptor extends AuthInterceptor {
  readonly tokens = new Map<string, string>();

  onRequest(options: RequestOptions): void {
    const entries = this.getAuthInfo(
      options,
      (entry) => entry['type'] === 'oauth' || entry['type'] === 'oauth2',
    );
    setBearerToken(options, entries, this.tokens);
  }
}
