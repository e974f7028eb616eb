import { platform } from '#/platform';
import { pVEDatasourceNotifierProvider } from '#/shared/data/pve';
import { errorText } from '#/shared/domain/app_exception';
import { family, Notifier, type Ref } from '#/state';

/** A task's log as far as the host has written it, and whether it is still being followed. */
export interface TaskLogView {
  readonly lines: readonly { readonly n: number; readonly t: string }[];
  /** The log is being followed: the task runs, or has not been seen to stop yet. */
  readonly running: boolean;
  readonly exitStatus?: string;
  /** Why the log could not be read, when it could not. */
  readonly error?: string;
  /** Why the task's state could not be read, once it failed too often in a row. */
  readonly statusError?: string;
}

export interface TaskKey {
  readonly node: string;
  readonly upid: string;
}

const POLL_MS = 1000;
const PAGE = 500;
/**
 * Failed status reads in a row after which the follow gives up: one or two are a dropped reply or
 * a busy host, which the next poll outlasts; three in a row are a fault the user must be told of.
 */
const STATUS_FAILURES = 3;

type Line = { n: number; t: string };
type StatusRead =
  | {
      readonly ok: true;
      readonly status: { readonly status?: string; readonly exitstatus?: string };
    }
  | { readonly ok: false; readonly error: unknown };

/**
 * Follows one task's log while its screen shows: the lines written so far, then once a second
 * the new ones, until the task has stopped. A status that cannot be read is not taken for a task
 * that runs: after a few failed reads in a row the follow ends and says so. A failed read keeps
 * the lines read so far; `retry` follows again from there.
 */
export class TaskLogNotifier extends Notifier<TaskLogView> {
  constructor(private readonly key: TaskKey) {
    super();
  }

  protected build(ref: Ref): TaskLogView {
    void this.follow(ref, []);
    return { lines: [], running: true };
  }

  /** Follows the log again after a failed read; a follow that still runs goes on alone. */
  retry(): void {
    if (this.state.running || !this.ref.alive) return;
    const { lines, exitStatus } = this.state;
    this.state = { lines, running: true, ...(exitStatus === undefined ? {} : { exitStatus }) };
    void this.follow(this.ref, [...lines]);
  }

  private async follow(ref: Ref, from: Line[]): Promise<void> {
    const { node, upid } = this.key;
    let lines = from;
    let failures = 0;
    try {
      const datasource = await ref.readFuture(pVEDatasourceNotifierProvider);
      for (;;) {
        const read: StatusRead = await datasource.taskStatus(node, upid).then(
          (status) => ({ ok: true, status }),
          (error: unknown) => ({ ok: false, error }),
        );
        failures = read.ok ? 0 : failures + 1;
        const stopped = read.ok && read.status.status === 'stopped';
        const more = await datasource.taskLog(node, upid, lines.length, PAGE);
        // An empty log reads as one "no content" line; it is not the task's.
        if (!(lines.length === 0 && more.length === 1 && more[0]!.t === 'no content')) {
          lines = [...lines, ...more.filter((line) => line.n > lines.length)];
        }
        if (!ref.alive) return;
        const exitStatus = read.ok ? read.status.exitstatus : this.state.exitStatus;
        const given = !read.ok && failures >= STATUS_FAILURES;
        this.state = {
          lines,
          running: !stopped && !given,
          ...(exitStatus === undefined ? {} : { exitStatus }),
          ...(given ? { statusError: errorText(read.error) } : {}),
        };
        if (given || (stopped && more.length < PAGE)) return;
        if (more.length < PAGE) await platform().clock.delay(POLL_MS, ref.signal);
      }
    } catch (error) {
      if (!ref.alive) return;
      this.state = { ...this.state, lines, running: false, error: errorText(error) };
    }
  }
}

export const taskLogNotifierProvider = family(
  'taskLogNotifierProvider',
  (key: TaskKey) => new TaskLogNotifier(key),
  { keyText: (key) => `${key.node}:${key.upid}` },
);
