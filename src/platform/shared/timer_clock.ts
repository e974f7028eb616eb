import type { Clock } from '#/platform/platform';

import { abortError } from './abort_error';

/** Wall-clock time and real timers; uses only the timer globals, so every platform shares it. */
export const timerClock: Clock = {
  now: () => Date.now(),
  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const onAbort = () => {
        clearTimeout(timer);
        reject(abortError());
      };
      const timer = setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  },
};
