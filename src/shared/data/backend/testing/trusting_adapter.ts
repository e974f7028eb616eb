/**
 * The backend HTTP of a test platform: axios's Node adapter verifying certificates against the
 * given CAs only (the lab's test CA), never through a proxy, one connection per request.
 */
import { getAdapter, type AxiosAdapter } from 'axios';
import http from 'node:http';
import https from 'node:https';

export interface TrustingAdapter {
  readonly adapter: AxiosAdapter;
  close(): void;
}

export function trustingAdapter(caPems: readonly string[]): TrustingAdapter {
  const httpsAgent = new https.Agent({ ca: [...caPems], keepAlive: false });
  const httpAgent = new http.Agent({ keepAlive: false });
  const nodeAdapter = getAdapter('http');
  return {
    adapter: (config) => nodeAdapter({ ...config, httpsAgent, httpAgent, proxy: false }),
    close: () => {
      httpsAgent.destroy();
      httpAgent.destroy();
    },
  };
}
