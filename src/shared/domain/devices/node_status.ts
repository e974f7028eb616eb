export interface Memory {
  readonly total: number;
  readonly used: number;
}

/** One reading of the host node; the monitor fills in the traffic speeds. */
export interface NodeStatus {
  /** CPU load as a fraction from 0 to 1. */
  readonly cpu: number;
  readonly memory: Memory;
  readonly inSpeed: number;
  readonly outSpeed: number;
}
