import { platform } from '#/platform';

/** How often a guest's status is asked for while a power action is awaited. */
const POLL_MS = 1000;

/** How a wait for a power state ended: got there, ran out of time, or was let go by its owner. */
export type PowerWait = 'reached' | 'timedOut' | 'abandoned';

/**
 * Asks for a guest's status at once and then once a second until it reads `wanted`, for at most
 * `boundMs`. The host answers a power action with a task id at once, even when the task then fails,
 * so only the guest's status tells whether the action took effect. A status request that fails now
 * and then does not end the wait; `signal` does, so that nobody asks for a status nobody shows.
 */
export async function awaitPowerState(
  readStatus: () => Promise<string | undefined>,
  wanted: string,
  boundMs: number,
  signal: AbortSignal,
): Promise<PowerWait> {
  const { clock } = platform();
  const since = clock.now();
  for (;;) {
    if ((await readStatus().catch(() => undefined)) === wanted) return 'reached';
    const left = boundMs - (clock.now() - since);
    if (left <= 0) return 'timedOut';
    try {
      await clock.delay(Math.min(POLL_MS, left), signal);
    } catch (error) {
      if (signal.aborted) return 'abandoned';
      throw error;
    }
  }
}
