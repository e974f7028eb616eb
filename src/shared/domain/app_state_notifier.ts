import type { DaemonClient } from '#/shared/data/deamon/daemon_client';
import type { LoginResult } from '#/shared/data/pve/login_result';
import { Notifier, notifierHolder } from '#/state';

import { AppState, type ChosenConnection } from './app_state';
import { DaemonPresence, HostDaemon, type OutdatedVersion } from './daemon_presence';

/** The holder of the one session state; every setter publishes a new state, also an equal one. */
export class AppStateNotifier extends Notifier<AppState> {
  protected build(): AppState {
    return new AppState();
  }

  async setCurrentConnection(connection: ChosenConnection): Promise<void> {
    this.state = new AppState(connection, this.state.loginResult, this.state.daemon);
  }

  async setLoginResult(loginResult: LoginResult): Promise<void> {
    this.state = new AppState(this.state.currentConnection, loginResult, this.state.daemon);
  }

  /** A daemon answers at this client; `outdated` when it is not the version this build ships. */
  async setDeamonClient(deamonClient: DaemonClient, outdated?: OutdatedVersion): Promise<void> {
    await this.setDaemon(DaemonPresence.present(new HostDaemon(deamonClient, outdated)));
  }

  async setDaemon(daemon: DaemonPresence): Promise<void> {
    this.state = new AppState(this.state.currentConnection, this.state.loginResult, daemon);
  }
}

export const appStateNotifierProvider = notifierHolder(
  'appStateNotifierProvider',
  () => new AppStateNotifier(),
  { keepAlive: true },
);
