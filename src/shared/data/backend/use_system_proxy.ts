import type { AxiosAdapter } from 'axios';

import { platform } from '#/platform';

/**
 * How backend requests reach the network: through the proxy the device's settings name, or
 * directly when they name none. That is the platform's own HTTP stack: under Node axios's adapter,
 * which follows the environment's proxy variables (and `no_proxy`); on the phone the system's
 * stack with its proxy settings; in the web build the page's adapter. Certificates are verified
 * as usual on every one of them.
 */
export function useSystemProxy(): AxiosAdapter | undefined {
  return platform().backendAdapter;
}
