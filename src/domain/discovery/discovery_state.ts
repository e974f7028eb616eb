import type { DiscoveredHost } from './discovered_host';
import { DiscoveryCreateState } from './discovery_create_state';

/** The hosts of the latest scan that found any, and where the current scan stands. */
export class DiscoveryState {
  constructor(
    readonly availablePVEConnections: readonly DiscoveredHost[],
    readonly createState: DiscoveryCreateState,
  ) {}

  static initial(): DiscoveryState {
    return new DiscoveryState([], DiscoveryCreateState.initial());
  }

  /** A copy in another state; the list stays unless a new one is given. */
  copyWith(
    createState: DiscoveryCreateState,
    availablePVEConnections: readonly DiscoveredHost[] = this.availablePVEConnections,
  ): DiscoveryState {
    return new DiscoveryState(availablePVEConnections, createState);
  }

  toString(): string {
    return `DiscoveryState(availablePVEConnections: [${this.availablePVEConnections.join(', ')}], createState: ${this.createState})`;
  }
}
