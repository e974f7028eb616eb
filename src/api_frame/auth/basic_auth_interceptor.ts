/*
 * Picks the Basic entries of a request, looks up credentials by entry name and writes them as one
 * Base64 header. Credentials must be stored in `authInfo` before the request runs; without a match
 * the headers stay as they are.
 */
import type { RequestOptions } from '../request_options';
import { AuthInterceptor } from './auth_interceptor';
import { base64OfUtf8 } from './base64';

export interface BasicAuthInfo {
  readonly username: string;
  readonly password: string;
}

/** Sets "Authorization: Basic ..." from the first selected entry that has stored credentials. */
export class BasicAuthInterceptor extends AuthInterceptor {
  readonly authInfo = new Map<string, BasicAuthInfo>();

  onRequest(options: RequestOptions): void {
    const entries = this.getAuthInfo(
      options,
      (entry) =>
        (entry['type'] === 'http' && entry['scheme'] === 'basic') || entry['type'] === 'basic',
    );
    // List order decides: the first entry with credentials wins and ends the search.
    for (const entry of entries) {
      const info = this.authInfo.get(entry['name'] ?? '');
      if (info === undefined) continue;
      options.headers['Authorization'] =
        `Basic ${base64OfUtf8(`${info.username}:${info.password}`)}`;
      return;
    }
  }
}
