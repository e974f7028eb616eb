/** One status a system installation task passes through. */
export interface TaskStage {
  readonly status: string;
  readonly message?: string;
}

/**
 * A system installation task whose status moves on one stage per `stageMs`; the last stage stays.
 * The stages run from the first time anyone asks about the task (never before `createdAt`), so a
 * visitor of the web build, who connects at their own pace, still finds it at its start and can
 * follow it to its end.
 */
export class InstallTask {
  private startedAt: number | undefined;

  constructor(
    readonly id: string,
    readonly createdAt: number,
    readonly stages: readonly TaskStage[],
    private readonly stageMs: () => number,
  ) {
    if (stages.length === 0) throw new Error('An installation task needs at least one stage');
  }

  stageAt(now: number): TaskStage {
    this.startedAt ??= Math.max(now, this.createdAt);
    const elapsed = Math.max(0, now - this.startedAt);
    const index = Math.min(this.stages.length - 1, Math.floor(elapsed / this.stageMs()));
    return this.stages[index]!;
  }
}
