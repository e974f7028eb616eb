import { pollPause } from '#/features/pve_management/monitor/poll_pause';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { DaemonPresence, type HostDaemon } from '#/shared/domain/daemon_presence';
import { Notifier, notifierHolder, type Ref } from '#/state';

/** How often the host page asks whether the daemon still answers, or answers again. */
export const HEARTBEAT_MS = 5_000;

/**
 * While the host page shows, asks the session's daemon every few seconds whether it answers: one
 * that stops becomes `lost`, so that its sections say so instead of failing; a lost one that
 * answers again is `present` once more. Nothing is asked of a host without a daemon.
 */
export class DaemonHeartbeat extends Notifier<null> {
  protected build(ref: Ref): null {
    ref.watch(appStateNotifierProvider).daemon.when({
      present: (daemon) => void this.listen(ref, daemon, true),
      lost: (daemon) => void this.listen(ref, daemon, false),
      absent: () => {},
    });
    return null;
  }

  /** Probes until the answer differs from `answering`, then publishes the change and stops. */
  private async listen(ref: Ref, daemon: HostDaemon, answering: boolean): Promise<void> {
    while (await pollPause(HEARTBEAT_MS, ref.signal)) {
      const answers = await daemon.client.probe();
      if (!ref.alive) return;
      if (answers === answering) continue;
      // Publishing rebuilds this holder, which listens afresh for the opposite change.
      await ref
        .notifier(appStateNotifierProvider)
        .setDaemon(answers ? DaemonPresence.present(daemon) : DaemonPresence.lost(daemon));
      return;
    }
  }
}

export const daemonHeartbeatProvider = notifierHolder(
  'daemonHeartbeatProvider',
  () => new DaemonHeartbeat(),
);
