/** How long things take on a simulated host, in lab-clock milliseconds. */
export interface LabTimings {
  readonly vmStartMs: number;
  readonly vmShutdownMs: number;
  readonly containerStartMs: number;
  readonly containerShutdownMs: number;
  /** A stop, a resume or a deletion: work the host does at once. */
  readonly stopMs: number;
  /** From an HA request's task to the HA stack acting on it. */
  readonly haActMs: number;
  /** From command 2 reaching the shell to the new daemon answering. */
  readonly daemonInstallMs: number;
  /** From a reboot request to the host going down (so the reply still gets out). */
  readonly rebootDelayMs: number;
  /** How long a rebooting host stays away. */
  readonly rebootMs: number;
  /**
   * From a boot to the PVE API answering; the daemon answers at once. On a real host pveproxy
   * starts only after pve-cluster and pvedaemon (pve-manager services/pveproxy.service), and a
   * daemon unit from an older install is not ordered after it.
   */
  readonly pveApiStartMs: number;
  readonly poweroffDelayMs: number;
  /** How long a terminal proxy waits for its websocket. */
  readonly termproxyWaitMs: number;
  readonly ticketLifetimeMs: number;
  /** A terminal ticket is short-lived, as a real host's vncticket. */
  readonly vncTicketLifetimeMs: number;
  /** Length of each status stage of a system installation task. */
  readonly installTaskStageMs: number;
}

export const defaultTimings: LabTimings = {
  vmStartMs: 1500,
  vmShutdownMs: 2500,
  containerStartMs: 1000,
  containerShutdownMs: 1500,
  stopMs: 300,
  haActMs: 3000,
  daemonInstallMs: 3000,
  rebootDelayMs: 300,
  rebootMs: 8000,
  pveApiStartMs: 5000,
  poweroffDelayMs: 300,
  termproxyWaitMs: 10_000,
  ticketLifetimeMs: 2 * 60 * 60 * 1000,
  vncTicketLifetimeMs: 40_000,
  installTaskStageMs: 20_000,
};
