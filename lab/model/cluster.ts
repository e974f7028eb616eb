import type { PveAuth } from './auth';
import type { LabNode } from './node';

/**
 * How a host writes its replies. "real": as PVE hosts do, which are written in Perl: flags as
 * 1 / 0, the terminal port as a number, the resource list grouped by kind with its nodes in no
 * fixed order and with pools, storage, sdn and network entries. "idealised": as the app's own
 * description of the API has it: JSON booleans, the port as text, nodes and VMs only.
 */
export type HostWire = 'real' | 'idealised';

/** Nodes that share one login and one resource list; a single host is a cluster of one. */
export class LabCluster {
  /** Resource pools, listed among the cluster's resources but not otherwise modelled. */
  readonly pools: string[] = [];

  constructor(
    readonly nodes: readonly LabNode[],
    readonly auth: PveAuth,
    /** Only a real cluster (more than one node) has a name. */
    readonly name: string | undefined,
    readonly wire: HostWire = 'real',
  ) {}

  node(name: string): LabNode | undefined {
    return this.nodes.find((node) => node.name === name);
  }
}
