import type { LabWorld } from '#lab/model/world';

/** Waits on the lab clock; never resolves once the world is disposed. */
export function labDelay(world: LabWorld, ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => world.schedule(ms, resolve));
}
