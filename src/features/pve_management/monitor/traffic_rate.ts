/**
 * Bytes moved between two readings of a growing counter. 0 when there is no previous reading (0),
 * and 0 when the counter went down, as it does when the host, the daemon or the VM restarted: the
 * new reading is then the baseline for the next one.
 */
export function trafficRate(previous: number, current: number): number {
  return previous === 0 || current < previous ? 0 : current - previous;
}
