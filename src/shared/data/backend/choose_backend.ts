import { platform } from '#/platform';
import { errorText } from '#/shared/domain/app_exception';

import { probeStatus } from './backend_probe';

/** Neither the asset nor the built-in list names a backend. */
export class NoBackendUrlError extends Error {
  constructor() {
    super('The list of backend URLs is empty');
    this.name = 'NoBackendUrlError';
  }
}

/**
 * The first candidate that answers its probe with status 200, trying them one after another;
 * the first of the list when none does. A candidate that fails (rather than answering with
 * another status) is logged.
 */
export async function chooseBackend(urls: readonly string[]): Promise<string> {
  const [first] = urls;
  if (first === undefined) throw new NoBackendUrlError();
  for (const url of urls) {
    try {
      if ((await probeStatus(url)) === 200) return url;
    } catch (error) {
      platform().log.debug(`URL ${url} 请求失败: ${errorText(error)}`);
    }
  }
  return first;
}
