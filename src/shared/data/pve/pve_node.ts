import type { Resource } from '#/pve_api';

/** One node of the cluster. */
export class PVENode {
  constructor(readonly name: string) {}

  /** A node resource without a `node` member is the host's default node "pve". */
  static fromResource(resource: Pick<Resource, 'node'>): PVENode {
    return new PVENode(resource.node ?? 'pve');
  }
}
