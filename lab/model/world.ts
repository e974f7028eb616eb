import { PveAuth } from './auth';
import { BackendModel } from './backend';
import type { LabClock } from './clock';
import { LAB_DOWNLOAD_HOST } from './constants';
import type { HostWire } from './cluster';
import { LabCluster } from './cluster';
import type { FaultTarget, LabVia } from './faults';
import { FaultPlan } from './faults';
import type { NodeContext, NodeInit } from './node';
import { LabNode } from './node';
import type { RandomSource } from './random';
import { cryptoRandom } from './random';
import type { RecordedRequest } from './request_log';
import type { LabTimings } from './timings';
import { defaultTimings } from './timings';

/** An address at which a node's PVE API or daemon is served: on the LAN, or forwarded by remote access. */
export interface LabEndpoint {
  readonly service: 'pve' | 'daemon';
  readonly via: LabVia;
  readonly node: LabNode;
  readonly host: string;
  /** 0 until a front end has bound it. */
  port: number;
}

export interface WorldOptions {
  readonly clock: LabClock;
  readonly timings?: Partial<LabTimings>;
  readonly random?: RandomSource;
  /** The host name the install command must name; defaults to the lab's own. */
  readonly downloadHost?: string;
}

/** Everything simulated: clusters of nodes, the backend, the addresses they are served at, faults and logs. */
export class LabWorld {
  readonly clock: LabClock;
  readonly random: RandomSource;
  readonly downloadHost: string;
  timings: LabTimings;
  readonly faults: FaultPlan;
  readonly backend: BackendModel;
  readonly clusters: LabCluster[] = [];
  readonly endpoints: LabEndpoint[] = [];
  readonly requests: RecordedRequest[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<() => void>();
  private disposed = false;
  private readonly nodeContext: NodeContext;

  constructor(options: WorldOptions) {
    this.clock = options.clock;
    this.random = options.random ?? cryptoRandom;
    this.downloadHost = options.downloadHost ?? LAB_DOWNLOAD_HOST;
    this.timings = { ...defaultTimings, ...options.timings };
    this.faults = new FaultPlan(() => this.notifyChanged());
    this.backend = new BackendModel(() => this.notifyChanged());
    this.nodeContext = {
      clock: this.clock,
      timings: () => this.timings,
      schedule: (ms, run) => this.schedule(ms, run),
      changed: () => this.notifyChanged(),
    };
  }

  /** Adds a cluster of the given nodes sharing one user table (`users`: user id to password). */
  addCluster(
    nodes: readonly NodeInit[],
    users: Readonly<Record<string, string>>,
    name?: string,
    wire?: HostWire,
  ): LabCluster {
    const auth = new PveAuth(
      this.clock,
      this.random,
      () => this.timings.ticketLifetimeMs,
      () => this.timings.vncTicketLifetimeMs,
    );
    for (const [userid, password] of Object.entries(users)) auth.setPassword(userid, password);
    const cluster = new LabCluster(
      nodes.map((init) => new LabNode(init, this.nodeContext)),
      auth,
      nodes.length > 1 ? name : undefined,
      wire,
    );
    this.clusters.push(cluster);
    return cluster;
  }

  addEndpoint(endpoint: Omit<LabEndpoint, 'port'> & { port?: number }): LabEndpoint {
    const added: LabEndpoint = { ...endpoint, port: endpoint.port ?? 0 };
    this.endpoints.push(added);
    return added;
  }

  clusterOf(node: LabNode): LabCluster {
    const cluster = this.clusters.find((candidate) => candidate.nodes.includes(node));
    if (!cluster) throw new Error(`Node ${node.name} belongs to no cluster`);
    return cluster;
  }

  endpointAt(host: string, port: number): LabEndpoint | undefined {
    return this.endpoints.find((endpoint) => endpoint.host === host && endpoint.port === port);
  }

  endpointOf(node: LabNode, service: LabEndpoint['service'], via: LabVia): LabEndpoint | undefined {
    return this.endpoints.find(
      (endpoint) => endpoint.node === node && endpoint.service === service && endpoint.via === via,
    );
  }

  static targetOf(endpoint: LabEndpoint): FaultTarget {
    return { service: endpoint.service, via: endpoint.via, node: endpoint.node.name };
  }

  /** Whether a connection to this endpoint would be accepted right now. */
  isServing(endpoint: LabEndpoint): boolean {
    const { node } = endpoint;
    if (!node.isUp) return false;
    if (endpoint.service === 'daemon' && !node.daemonListening) return false;
    if (endpoint.service === 'pve' && !node.apiListening) return false;
    if (endpoint.via === 'remote' && !this.backend.recordOf(node)?.online) return false;
    return !this.faults.refuses(LabWorld.targetOf(endpoint));
  }

  backendServing(): boolean {
    return !this.faults.refuses({ service: 'backend', via: 'lan' });
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyChanged(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** A lab-clock timer that `dispose` cancels. */
  schedule(ms: number, run: () => void): void {
    if (this.disposed) return;
    const cancel = this.clock.after(ms, () => {
      this.timers.delete(cancel);
      if (!this.disposed) run();
    });
    this.timers.add(cancel);
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.listeners.clear();
  }
}
