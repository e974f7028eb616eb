import { yesOrNoDialog } from '#/components';
import type { Translate } from '#/locale';
import { showMessage } from '#/navigation';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import type { Scope } from '#/state';

import { daemonUninstallNotifierProvider } from './daemon_uninstall_notifier';

/**
 * Removes the daemon from the host once the user said yes: its own uninstall, typed into root's
 * terminal, stops its service and takes out its files and every boot option it added. The host
 * page follows it (`DaemonUninstallNotifier`): only once the daemon stops answering does the
 * session have no daemon, and the daemon's sections say so.
 */
export async function uninstallDaemon(scope: Scope, tr: Translate): Promise<void> {
  const title = tr('Uninstall the daemon');
  const uninstall = scope.notifier(daemonUninstallNotifierProvider);
  if (uninstall.running) {
    showMessage(title, tr('The host is removing the daemon…'));
    return;
  }
  const session = scope.read(appStateNotifierProvider);
  const daemon = session.deamonClient;
  if (!daemon) {
    showMessage(title, tr('Removing the daemon needs a daemon on this host.'));
    return;
  }
  if (session.loginResult?.isRoot !== true) {
    showMessage(title, tr('Only root@pam can remove the daemon.'));
    return;
  }
  const answer = await yesOrNoDialog(
    tr,
    title,
    tr(
      'Remove the daemon Korvane from this host? Its service stops, and its files and every boot option it added are taken out. Reboot the host afterwards for those options to be gone.',
    ),
  );
  if (answer !== true) return;
  if (await uninstall.uninstall(session.currentConnection?.uuid, daemon)) {
    showMessage(title, tr('The daemon was removed from this host.'));
  }
}
