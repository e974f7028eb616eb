import type { CannedResponse, FaultScope, RouteMatch } from '#lab/model/faults';
import type { LabNode } from '#lab/model/node';
import type { InPageLab } from './in_page_lab';

/**
 * What browser tests may do to the in-page lab, naming hosts by the LAN addresses a person sees.
 * Each fault returns its undo, as the lab's own controls do.
 */
export interface BrowserLabControls {
  /** The PVE host at this address presents a new key from now on, as a reinstalled host does. */
  rotateCertificate(host: string): void;
  /** How many terminals were opened on the host at this address (what they were sent stays in the lab). */
  terminalsOpened(host: string): number;
  /** The daemon of the host at this address never starts after an install or a reboot. */
  daemonNeverComesUp(host: string): () => void;
  /** A change of the host at this address runs: the daemon's uninstall waits for it, then refuses. */
  changeRunning(host: string): () => void;
  /** The host at this address runs an older daemon than the app's, as one the app has not updated yet. */
  outdatedDaemon(host: string): () => void;
  latency(ms: number, scope?: FaultScope): () => void;
  refuse(scope: FaultScope): () => void;
  drop(route: RouteMatch, times?: number): () => void;
  respond(route: RouteMatch, response: CannedResponse, times?: number): () => void;
  slowReboot(ms: number): () => void;
  clear(): void;
}

export function browserLabControls(lab: InPageLab): BrowserLabControls {
  const nodeAt = (host: string): LabNode => {
    const endpoint = lab.world.endpoints.find((e) => e.service === 'pve' && e.host === host);
    if (!endpoint) throw new Error(`No PVE host at ${host}`);
    return endpoint.node;
  };
  const { faults } = lab;
  return {
    rotateCertificate: (host) => lab.rotateCertificate(nodeAt(host)),
    terminalsOpened: (host) => nodeAt(host).shell.terminals.length,
    daemonNeverComesUp: (host) => faults.daemonNeverComesUp(nodeAt(host)),
    changeRunning: (host) => faults.changeRunning(nodeAt(host)),
    outdatedDaemon: (host) => faults.outdatedDaemon(nodeAt(host)),
    latency: (ms, scope) => faults.latency(ms, scope),
    refuse: (scope) => faults.refuse(scope),
    drop: (route, times) => faults.drop(route, times),
    respond: (route, response, times) => faults.respond(route, response, times),
    slowReboot: (ms) => faults.slowReboot(ms),
    clear: () => faults.clear(),
  };
}
