/*
 * Selects the HTTP bearer entries of a request and lets `setBearerToken` write the header from the
 * token stored under an entry's name.
 */
import type { RequestOptions } from '../request_options';
import { AuthInterceptor, setBearerToken } from './auth_interceptor';

export class BearerAuthInterceptor extends AuthInterceptor {
  readonly tokens = new Map<string, string>();

  onRequest(options: RequestOptions): void {
    const entries = this.getAuthInfo(
      options,
      (entry) => entry['type'] === 'http' && entry['scheme'] === 'bearer',
    );
    setBearerToken(options, entries, this.tokens);
  }
}
