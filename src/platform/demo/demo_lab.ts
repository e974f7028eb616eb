import type { LabTimings } from '#lab/model/timings';
import { createWebLab, type WebLab } from '#lab/inpage';

/**
 * How long things take on the demo's hosts. A real reboot or install takes minutes; in the
 * browser a few seconds keep the waits visible without making anyone sit through them.
 */
export const DEMO_TIMINGS: Partial<LabTimings> = {
  vmStartMs: 1_000,
  vmShutdownMs: 1_500,
  daemonInstallMs: 2_000,
  rebootDelayMs: 300,
  // Longer than the passthrough's 5-second polls, which must see the host gone before it is back.
  rebootMs: 7_000,
  poweroffDelayMs: 300,
  installTaskStageMs: 8_000,
};

let lab: WebLab | undefined;

/** The simulated LAN the web build runs on: made once per page, on first use. */
export function demoLab(): WebLab {
  lab ??= createWebLab({ timings: DEMO_TIMINGS });
  return lab;
}
