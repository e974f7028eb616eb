import type { PveAuth } from './auth';
import type { LabNode } from './node';

/** Nodes that share one login and one resource list; a single host is a cluster of one. */
export class LabCluster {
  constructor(
    readonly nodes: readonly LabNode[],
    readonly auth: PveAuth,
    /** Only a real cluster (more than one node) has a name. */
    readonly name: string | undefined,
  ) {}

  node(name: string): LabNode | undefined {
    return this.nodes.find((node) => node.name === name);
  }
}
