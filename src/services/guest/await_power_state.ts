import { platform } from '#/platform';

/** How often a guest's status is asked for while a power action is awaited. */
const POLL_MS = 1000;

/**
 * Asks for a guest's status once a second until it reads `wanted`, for at most `boundMs`: true
 * when it got there. The host answers a power action with a task id at once, even when the task
 * then fails, so only the guest's status tells whether the action took effect.
 */
export async function awaitPowerState(
  readStatus: () => Promise<string | undefined>,
  wanted: string,
  boundMs: number,
): Promise<boolean> {
  const clock = platform().clock;
  const deadline = clock.now() + boundMs;
  while (clock.now() < deadline) {
    await clock.delay(Math.min(POLL_MS, deadline - clock.now()));
    if ((await readStatus()) === wanted) return true;
  }
  return false;
}
