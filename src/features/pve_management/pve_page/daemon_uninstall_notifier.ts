import { pollPause } from '#/features/pve_management/monitor/poll_pause';
import { platform } from '#/platform';
import type { DaemonClient } from '#/shared/data/deamon';
import { DaemonInstaller, InstallerOutput, uninstallProgress } from '#/shared/data/installer';
import { pVEDatasourceNotifierProvider } from '#/shared/data/pve';
import { exceptionFrom, type AppException } from '#/shared/domain/app_exception';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { DaemonPresence } from '#/shared/domain/daemon_presence';
import { left, type Either } from '#/shared/domain/either';
import { defineUnion, variant, type UnionOf } from '#/shared/domain/union';
import { Notifier, notifierHolder } from '#/state';

/**
 * How long the daemon may go on answering after its uninstall was typed. The uninstall waits up
 * to 12 minutes for a running change of the host (a boot or initramfs update) before it touches
 * anything, then first stops the service (systemd gives a stopping service 90 s at most) and only
 * then undoes the daemon's changes: a daemon that still answers 14 minutes on was not removed.
 */
export const UNINSTALL_BOUND_MS = 14 * 60_000;

/** How often the daemon is asked whether it still answers while its uninstall runs. */
const FOLLOW_POLL_MS = 3_000;

/** Probes missed in a row that tell a stopped daemon from one answer lost on the way. */
const MISSED_IN_A_ROW = 2;

/** What the follow asks of the session's daemon. */
export type DaemonProbe = Pick<DaemonClient, 'probe'>;

/**
 * Why the daemon is still on the host after its uninstall was asked for:
 * - `notTyped`: the uninstall did not reach the host's terminal;
 * - `hostSaid`: the host's terminal said the uninstall stopped, in its words;
 * - `stillAnswers`: the daemon still answered at the end of the wait; `changeRunning` when the
 *   host had said it waits for a running change of the host.
 */
export const UninstallFailure = defineUnion('UninstallFailure', {
  notTyped: variant<AppException>()('exception'),
  hostSaid: variant<string>()('words'),
  stillAnswers: variant<boolean>()('changeRunning'),
});
export type UninstallFailure = UnionOf<typeof UninstallFailure>;

/** Where the uninstall of the daemon asked for from the host page stands. */
export const DaemonUninstall = defineUnion('DaemonUninstall', {
  idle: variant(),
  removing: variant(),
  waitingForChange: variant(),
  notRemoved: variant<UninstallFailure>()('failure'),
});
export type DaemonUninstall = UnionOf<typeof DaemonUninstall>;

type FollowEnd = 'removed' | 'closed' | UninstallFailure;

/**
 * Types the daemon's own uninstall and follows what the host does with it: the uninstall is done
 * when the daemon stops answering, and not done when the host's terminal says it stopped or the
 * daemon still answers at the end of the wait. Only a done uninstall changes the session (its
 * daemon is then absent, `uninstalled`). The follow ends with the holder, when the host page
 * closes.
 */
export class DaemonUninstallNotifier extends Notifier<DaemonUninstall> {
  protected build(): DaemonUninstall {
    return DaemonUninstall.idle();
  }

  get running(): boolean {
    return this.state.kind === 'removing' || this.state.kind === 'waitingForChange';
  }

  /** True once the daemon is gone; false when it was not removed or the page closed first. */
  async uninstall(connectionUuid: string | undefined, daemon: DaemonProbe): Promise<boolean> {
    if (this.running) return false;
    const { signal } = this.ref;
    if (signal.aborted) return false;
    this.state = DaemonUninstall.removing();
    const output = new InstallerOutput();
    const typed = await this.typeUninstall(connectionUuid, output);
    if (signal.aborted) return false;
    const end = typed.isLeft
      ? UninstallFailure.notTyped(typed.value)
      : await this.follow(daemon, output, signal);
    if (end === 'closed') return false;
    if (end === 'removed') {
      await this.ref
        .notifier(appStateNotifierProvider)
        .setDaemon(DaemonPresence.absent('uninstalled'));
      this.state = DaemonUninstall.idle();
      return true;
    }
    this.state = DaemonUninstall.notRemoved(end);
    return false;
  }

  /** Puts a shown failure away. */
  dismiss(): void {
    if (this.state.kind === 'notRemoved') this.state = DaemonUninstall.idle();
  }

  private async typeUninstall(
    connectionUuid: string | undefined,
    output: InstallerOutput,
  ): Promise<Either<AppException, void>> {
    try {
      const datasource = await this.ref.readFuture(pVEDatasourceNotifierProvider);
      return await new DaemonInstaller(connectionUuid).uninstall(datasource, output.receive);
    } catch (error) {
      return left(exceptionFrom(error));
    }
  }

  private async follow(
    daemon: DaemonProbe,
    output: InstallerOutput,
    signal: AbortSignal,
  ): Promise<FollowEnd> {
    const clock = platform().clock;
    const deadline = clock.now() + UNINSTALL_BOUND_MS;
    let missed = 0;
    for (;;) {
      missed = (await daemon.probe()) ? 0 : missed + 1;
      if (signal.aborted) return 'closed';
      const progress = uninstallProgress(output.lines);
      if (progress.kind === 'ended') return UninstallFailure.hostSaid(progress.words);
      if (missed >= MISSED_IN_A_ROW) return 'removed';
      const waiting = progress.kind === 'waitingForChange';
      if (waiting && this.state.kind !== 'waitingForChange') {
        this.state = DaemonUninstall.waitingForChange();
      }
      // A probe just missed is asked once more, even past the bound.
      if (missed === 0 && clock.now() >= deadline) return UninstallFailure.stillAnswers(waiting);
      if (!(await pollPause(FOLLOW_POLL_MS, signal))) return 'closed';
    }
  }
}

export const daemonUninstallNotifierProvider = notifierHolder(
  'daemonUninstallNotifierProvider',
  () => new DaemonUninstallNotifier(),
);
