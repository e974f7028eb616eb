/** One status a system installation task passes through. */
export interface TaskStage {
  readonly status: string;
  readonly message?: string;
}

/** A system installation task whose status moves on one stage per `stageMs`; the last stage stays. */
export class InstallTask {
  constructor(
    readonly id: string,
    readonly startedAt: number,
    readonly stages: readonly TaskStage[],
    private readonly stageMs: () => number,
  ) {
    if (stages.length === 0) throw new Error('An installation task needs at least one stage');
  }

  stageAt(now: number): TaskStage {
    const elapsed = Math.max(0, now - this.startedAt);
    const index = Math.min(this.stages.length - 1, Math.floor(elapsed / this.stageMs()));
    return this.stages[index]!;
  }
}
