import type { Clock } from '#/platform/platform';

import { abortError } from '#/platform/shared/abort_error';

interface PendingDelay {
  readonly due: number;
  readonly order: number;
  readonly resolve: () => void;
}

/** Lets everything already resumable run: one macrotask turn drains the microtask queue. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * A clock for tests: time stands still until the test moves it, and the delays that fall due fire
 * in order, each followed by a pause in which the code it resumed runs.
 */
export class FakeClock implements Clock {
  private time: number;
  private pending: PendingDelay[] = [];
  private created = 0;

  constructor(startMs = 0) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(abortError());
    if (ms <= 0) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const entry: PendingDelay = {
        due: this.time + ms,
        order: this.created++,
        resolve: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      const onAbort = () => {
        this.pending = this.pending.filter((other) => other !== entry);
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.pending.push(entry);
      this.pending.sort((a, b) => a.due - b.due || a.order - b.order);
    });
  }

  /** How many delays are waiting. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves time forward by `ms`, firing every delay that falls due on the way, new ones included. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await settle();
    for (let next = this.pending[0]; next && next.due <= target; next = this.pending[0]) {
      this.fire(next);
      await settle();
    }
    this.time = target;
    await settle();
  }

  /** Jumps to the earliest pending delay and fires it; false when none is pending. */
  async runNext(): Promise<boolean> {
    await settle();
    const next = this.pending[0];
    if (!next) return false;
    this.fire(next);
    await settle();
    return true;
  }

  /** Fires delays until none is left; throws after `limit` of them, which means a loop never ends. */
  async runAll(limit = 10_000): Promise<void> {
    for (let fired = 0; await this.runNext(); fired++) {
      if (fired >= limit) throw new Error(`FakeClock.runAll: still pending after ${limit} delays`);
    }
  }

  /**
   * Waits, in real time, until the code under test is waiting on at least `count` delays; for code
   * that does real input and output before it pauses.
   */
  async untilPending(count = 1, timeoutMs = 5_000): Promise<void> {
    const giveUp = Date.now() + timeoutMs;
    while (this.pending.length < count) {
      if (Date.now() > giveUp) {
        throw new Error(
          `FakeClock.untilPending: ${this.pending.length} of ${count} delays after ${timeoutMs} ms`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }

  private fire(entry: PendingDelay): void {
    this.pending = this.pending.filter((other) => other !== entry);
    this.time = Math.max(this.time, entry.due);
    entry.resolve();
  }
}
