import {
  connectingNotifierProvider,
  type ConnectOptions,
  type InstallOutcome,
} from '#/features/pve_management/connect';
import type { TranslationKey } from '#/locale';
import { TranslatedAppException, type AppException } from '#/shared/domain/app_exception';
import { Identifier } from '#/shared/domain/identifiers';
import { defineUnion, variant, type UnionOf } from '#/shared/domain/union';
import { Notifier, notifierHolder } from '#/state';

/** Where the update of an outdated daemon asked for from the host page stands. */
export const DaemonUpdate = defineUnion('DaemonUpdate', {
  idle: variant(),
  updating: variant(),
  failed: variant<AppException>()('exception'),
});
export type DaemonUpdate = UnionOf<typeof DaemonUpdate>;

/**
 * Updates the session's outdated daemon when the user asks from the host page and then says
 * "Install": `updating` while the commands go out and the new daemon is awaited, `failed` with
 * why when it did not come. Success leaves nothing to show: the session then knows the daemon as
 * current.
 */
export class DaemonUpdateNotifier extends Notifier<DaemonUpdate> {
  protected build(): DaemonUpdate {
    return DaemonUpdate.idle();
  }

  async update(options: ConnectOptions): Promise<void> {
    if (this.state.kind === 'updating') return;
    const outcome = await this.ref
      .notifier(connectingNotifierProvider)
      .updateDeamonOnRequest(options, () => {
        this.state = DaemonUpdate.updating();
      });
    if (outcome) this.state = updateEnded(outcome);
  }
}

function updateEnded(outcome: InstallOutcome): DaemonUpdate {
  return outcome.when<DaemonUpdate>({
    online: () => DaemonUpdate.idle(),
    notSent: (exception) =>
      failed('The update did not reach the host: {reason}', { reason: exception.message }),
    stillOutdated: ({ reported }) =>
      reported === undefined
        ? failed('A minute after the update the daemon still does not name its version.')
        : failed('A minute after the update the daemon still reports version {version}.', {
            version: reported,
          }),
    noAnswer: () => failed('The daemon did not answer within a minute of its update.'),
    loginFailed: (exception) => DaemonUpdate.failed(exception),
  });
}

function failed(key: TranslationKey, values: Readonly<Record<string, string>> = {}): DaemonUpdate {
  return DaemonUpdate.failed(new TranslatedAppException(key, values, 0, Identifier.none));
}

export const daemonUpdateNotifierProvider = notifierHolder(
  'daemonUpdateNotifierProvider',
  () => new DaemonUpdateNotifier(),
);
