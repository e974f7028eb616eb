import { platform } from '#/platform';
import type { TaskStatus } from '#/shared/data/deamon';

export const TASK_POLL_MS = 3_000;

/** The statuses after which a task changes no more. */
const ENDED: ReadonlySet<string> = new Set(['success', 'failed']);

/**
 * Asks for the task's status every 3 seconds, the first time 3 seconds from now, and hands each
 * answer to `onStatus`. Stops once the task has ended, when an answer raises, and when `signal`
 * aborts (the page that follows the task is gone). Polls never overlap: the next pause starts when
 * an answer is in.
 */
export async function followInstallTask(
  taskID: string,
  installTaskStatus: (taskID: string) => Promise<TaskStatus>,
  onStatus: (status: TaskStatus) => void,
  signal: AbortSignal,
): Promise<void> {
  try {
    for (;;) {
      await platform().clock.delay(TASK_POLL_MS, signal);
      const status = await installTaskStatus(taskID);
      if (signal.aborted) return;
      onStatus(status);
      if (ENDED.has(status.status)) return;
    }
  } catch {
    // An aborted pause or a failed poll: either way there is nothing more to follow.
  }
}
