import type { RequestInterceptor } from '../http_client_seam';
import type { RequestOptions } from '../request_options';

/** One entry of an operation's "secure" list: "type", "scheme", "name", "keyName", "where". */
export type AuthEntry = Readonly<Record<string, string>>;

/** The base of the four authentication interceptors; each keeps its credentials by entry "name". */
export abstract class AuthInterceptor implements RequestInterceptor {
  /** The request's auth entries that satisfy `predicate`, in list order. */
  getAuthInfo(options: RequestOptions, predicate: (entry: AuthEntry) => boolean): AuthEntry[] {
    const secure = options.extra['secure'];
    if (!Array.isArray(secure)) return [];
    return (secure as AuthEntry[]).filter(predicate);
  }

  abstract onRequest(options: RequestOptions): void;
}

/** Sets "Authorization: Bearer <token>" from the first selected entry that has a stored token. */
export function setBearerToken(
  options: RequestOptions,
  entries: readonly AuthEntry[],
  tokens: ReadonlyMap<string, string>,
): void {
  for (const entry of entries) {
    const token = tokens.get(entry['name'] ?? '');
    if (token === undefined) continue;
    options.headers['Authorization'] = `Bearer ${token}`;
    return;
  }
}
