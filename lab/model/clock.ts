/**
 * Time as the lab sees it. Everything that happens "after a while" on a simulated host goes
 * through one of these, so tests can run a reboot or an installation in no real time.
 */
export interface LabClock {
  now(): number;
  /** Runs `run` once after `ms`; the returned function cancels it. A non-finite `ms` never runs. */
  after(ms: number, run: () => void): () => void;
}

/** Wall-clock time and real timers. */
export function realClock(): LabClock {
  return {
    now: () => Date.now(),
    after(ms, run) {
      if (!Number.isFinite(ms)) return () => undefined;
      const timer = setTimeout(run, Math.max(0, ms));
      // The lab's listeners keep a process alive, never its timers (an idle connection's drop).
      (timer as { unref?: () => void }).unref?.();
      return () => clearTimeout(timer);
    },
  };
}

interface PendingTimer {
  readonly at: number;
  readonly order: number;
  readonly run: () => void;
}

/** A clock that moves only when told to; due timers run in time order, oldest first. */
export class ManualClock implements LabClock {
  private current: number;
  private timers: PendingTimer[] = [];
  private scheduled = 0;

  constructor(start = Date.UTC(2025, 5, 1, 8, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  /** Timers not yet run. */
  get pendingCount(): number {
    return this.timers.length;
  }

  after(ms: number, run: () => void): () => void {
    if (!Number.isFinite(ms)) return () => undefined;
    const timer: PendingTimer = {
      at: this.current + Math.max(0, ms),
      order: this.scheduled++,
      run,
    };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((pending) => pending !== timer);
    };
  }

  /** Moves time forward, running every timer that falls due on the way (also ones scheduled meanwhile). */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.timers = this.timers.filter((pending) => pending !== next);
      this.current = next.at;
      next.run();
    }
    this.current = end;
  }

  private nextDue(end: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const timer of this.timers) {
      if (timer.at > end) continue;
      if (!best || timer.at < best.at || (timer.at === best.at && timer.order < best.order))
        best = timer;
    }
    return best;
  }
}
