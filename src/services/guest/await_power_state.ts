import { platform } from '#/platform';

/** How often a guest's status is asked for while a power action is awaited. */
const POLL_MS = 1000;

/**
 * Asks for a guest's status at once and then once a second until it reads `wanted`, for at most
 * `boundMs`: true when it got there. The host answers a power action with a task id at once, even
 * when the task then fails, so only the guest's status tells whether the action took effect. A
 * status request that fails now and then does not end the wait.
 */
export async function awaitPowerState(
  readStatus: () => Promise<string | undefined>,
  wanted: string,
  boundMs: number,
): Promise<boolean> {
  const { clock } = platform();
  const since = clock.now();
  for (;;) {
    if ((await readStatus().catch(() => undefined)) === wanted) return true;
    const left = boundMs - (clock.now() - since);
    if (left <= 0) return false;
    await clock.delay(Math.min(POLL_MS, left));
  }
}
