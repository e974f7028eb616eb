import type { CannedResponse, FaultScope, RouteMatch } from './faults';
import type { LabNode } from './node';
import type { LabWorld } from './world';
import { OUTDATED_DAEMON_VERSION } from './constants';

/** What tests use to break things; every call returns a function that undoes it. */
export interface FaultControls {
  /** Delays every request in scope by `ms` on the lab clock (Infinity: never answers). */
  latency(ms: number, scope?: FaultScope): () => void;
  /** Closes the listeners in scope, so connections are refused. */
  refuse(scope: FaultScope): () => void;
  /** Resets the connection when a matching request arrives, `times` times (default: every time). */
  drop(route: RouteMatch, times?: number): () => void;
  /** Answers matching requests with this status and body (sent as is) in place of the host. */
  respond(route: RouteMatch, response: CannedResponse, times?: number): () => void;
  /** The node's daemon never starts: after an install or a reboot its port stays closed. */
  daemonNeverComesUp(node: LabNode): () => void;
  /**
   * A change of the node's host (a boot or initramfs update) runs until undone: the daemon's
   * uninstall waits for it up to 12 minutes on the lab clock and then refuses, leaving the daemon
   * running, as the daemon's installer does; undone sooner, the waiting uninstall goes on.
   */
  changeRunning(node: LabNode): () => void;
  /** The node's daemon is the older version of the "outdated-daemon" scenario until it is updated. */
  outdatedDaemon(node: LabNode): () => void;
  /** Reboots keep the host away for `ms`. */
  slowReboot(ms: number): () => void;
  /** Undoes every fault. */
  clear(): void;
}

export function faultControls(world: LabWorld): FaultControls {
  const undo = new Set<() => void>();
  const track = (remove: () => void) => {
    const once = () => {
      if (!undo.delete(once)) return;
      remove();
    };
    undo.add(once);
    return once;
  };
  return {
    latency: (ms, scope = {}) => track(world.faults.add({ kind: 'latency', scope, ms })),
    refuse: (scope) => track(world.faults.add({ kind: 'refuse', scope })),
    drop: (route, times = Infinity) =>
      track(world.faults.add({ kind: 'drop', route, remaining: times })),
    respond: (route, response, times = Infinity) =>
      track(world.faults.add({ kind: 'respond', route, response, remaining: times })),
    daemonNeverComesUp: (node) => {
      node.daemon.startFails = true;
      world.notifyChanged();
      return track(() => {
        node.daemon.startFails = false;
        world.notifyChanged();
      });
    },
    changeRunning: (node) => {
      node.beginChange();
      return track(() => node.endChange());
    },
    outdatedDaemon: (node) => {
      const before = node.daemon.version;
      node.daemon.version = OUTDATED_DAEMON_VERSION;
      return track(() => {
        node.daemon.version = before;
      });
    },
    slowReboot: (ms) => {
      const before = world.timings.rebootMs;
      world.timings = { ...world.timings, rebootMs: ms };
      return track(() => {
        world.timings = { ...world.timings, rebootMs: before };
      });
    },
    clear: () => {
      for (const remove of [...undo]) remove();
      world.faults.clear();
    },
  };
}
