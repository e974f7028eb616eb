import { platform } from '#/platform';

/** Waits `ms` on the platform clock; false when `signal` ended the wait, so the loop should stop. */
export function pollPause(ms: number, signal: AbortSignal): Promise<boolean> {
  return platform()
    .clock.delay(ms, signal)
    .then(
      () => !signal.aborted,
      () => false,
    );
}
