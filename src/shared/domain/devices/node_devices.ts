/**
 * Devices gathered node by node from a cluster, with the nodes that did not answer: an offline
 * node leaves its devices out rather than failing everyone else's.
 */
export class NodeDevices<T> {
  constructor(
    readonly devices: readonly T[],
    /** Names of the nodes whose device list failed, in node order. */
    readonly silentNodes: readonly string[],
  ) {}

  /** The same nodes' answer with the devices turned into something else. */
  withDevices<U>(devices: readonly U[]): NodeDevices<U> {
    return new NodeDevices(devices, this.silentNodes);
  }
}
