import type { RequestOptions } from '../request_options';
import { AuthInterceptor } from './auth_interceptor';

/** Puts each stored API key into the query ("where" = "query") or a header named "keyName". */
export class ApiKeyAuthInterceptor extends AuthInterceptor {
  readonly apiKeys = new Map<string, string>();

  onRequest(options: RequestOptions): void {
    for (const entry of this.getAuthInfo(options, (candidate) => candidate['type'] === 'apiKey')) {
      const key = this.apiKeys.get(entry['name'] ?? '');
      if (key === undefined) continue;
      const target = entry['keyName'] ?? '';
      if (entry['where'] === 'query') options.queryParameters.set(target, key);
      else options.headers[target] = key;
    }
  }
}
