import type { Connection } from '#/domain/connection';
import { platform } from '#/platform';
import { DAEMON_PORT } from '#/settings/ports';
import { backendDatasourceNotifierProvider } from '#/shared/data/backend';
import { DaemonClient, daemonBaseUrl, liveDaemonClient } from '#/shared/data/deamon';
import { DaemonInstaller, installChoices, installPlan } from '#/shared/data/installer';
import { networkServiceProvider, type NetworkService } from '#/shared/data/network';
import { PVEDatasource, pVEDatasourceNotifierProvider } from '#/shared/data/pve';
import { errorText, type AppException } from '#/shared/domain/app_exception';
import {
  appStateNotifierProvider,
  type AppStateNotifier,
} from '#/shared/domain/app_state_notifier';
import type { ConnectInfo } from '#/shared/domain/connect_info';
import {
  daemonAnswers,
  DaemonPresence,
  type DaemonAbsence,
  type OutdatedVersion,
} from '#/shared/domain/daemon_presence';
import { left, type Either } from '#/shared/domain/either';
import { Notifier, notifierHolder } from '#/state';

import {
  attemptLogin,
  endsAttemptAtOnce,
  type ConnectOptions,
  type InstallQuestion,
} from './attempt_login';
import {
  korvaneOffline,
  lanLoginFailure,
  missingField,
  remoteAttemptFailed,
  remoteLookupFailed,
  remotePveUnreachable,
  type LanFailure,
} from './connect_exceptions';
import { ConnectState } from './connect_state';
import { InstallOutcome } from './install_outcome';
import { lanConnectInfo } from './lan_connect_info';

/** How often, and how far apart, the daemon is looked for after an installation. */
const DAEMON_WAIT_TRIES = 60;
const DAEMON_WAIT_PAUSE_MS = 1000;

/**
 * Turns a saved connection into a live session: the LAN first, remote access second, then the
 * PVE login, the daemon check and, when needed and allowed, its installation and the wait for it.
 * Every attempt ends in `success` or `failure`; a host without a daemon is a `success` too, with
 * the daemon's absence in the session.
 */
export class ConnectingNotifier extends Notifier<ConnectState> {
  /** The connection and addresses of the attempt that last logged in, for an install asked later. */
  private lastAttempt: { readonly connection: Connection; readonly info: ConnectInfo } | undefined;

  protected build(): ConnectState {
    return ConnectState.initial();
  }

  /** Starts an attempt; `options` lends it the page's question about an untrusted host key. */
  connect(connection: Connection, options: ConnectOptions = {}): Promise<void> {
    return this.connectByLan(connection, options);
  }

  /** Any error on the LAN path switches to remote access, except a refused host key. */
  async connectByLan(connection: Connection, options: ConnectOptions = {}): Promise<void> {
    this.state = ConnectState.connectInLan();
    const info = lanConnectInfo(connection);
    const address = `${info.pveHost}:${info.pvePort}`;
    let lan: LanFailure;
    try {
      if (!(await this.network().isLiveHttps(info.pveHost, info.pvePort))) {
        throw new LanUnanswered();
      }
      await this.connectAndSetClient(info, connection, options);
      return;
    } catch (error) {
      platform().log.debug(`Not connected on the LAN, trying remote access: ${errorText(error)}`);
      lan =
        error instanceof LanUnanswered
          ? { kind: 'noAnswer', address }
          : error instanceof LanLoginFailed
            ? lanLoginFailure(address, error.exception)
            : { kind: 'failed', address };
    }
    await this.connectByRemoteAccess(connection, options, lan);
  }

  /**
   * Errors here end the attempt in `failure`: there is no further path to switch to. `lan`, when
   * the LAN was tried first, is told in the failures the app words itself.
   */
  async connectByRemoteAccess(
    connection: Connection,
    options: ConnectOptions = {},
    lan?: LanFailure,
  ): Promise<void> {
    this.state = ConnectState.connectInRemoteAccess();
    try {
      const found = await this.remoteAccessInfo(connection);
      if (found.isLeft) {
        this.state = ConnectState.failure(remoteLookupFailed(lan, found.value));
        return;
      }
      const info = found.value;
      if (!info.online) {
        this.state = ConnectState.failure(korvaneOffline());
        return;
      }
      if (!(await this.network().isLiveHttps(info.pveHost, info.pvePort))) {
        this.state = ConnectState.failure(
          remotePveUnreachable(lan, `${info.pveHost}:${info.pvePort}`),
        );
        return;
      }
      await this.connectAndSetClient(info, connection, options);
    } catch (error) {
      this.state = ConnectState.failure(remoteAttemptFailed(lan, error));
    }
  }

  /** Logs in at the attempt's PVE address; a failed LAN login raises so that remote access is tried. */
  async connectAndSetClient(
    info: ConnectInfo,
    connection: Connection,
    options: ConnectOptions = {},
  ): Promise<void> {
    const login = await attemptLogin(connection, info.pveHost, info.pvePort, options);
    if (login.isRight) {
      // The host page's first round goes out beside the daemon check; its first load uses it.
      PVEDatasource.fromLoginResult(login.value).prefetchInit();
      await this.appState().setLoginResult(login.value);
      await this.handleDeamon(connection, info, options);
      return;
    }
    this.state = ConnectState.failure(login.value);
    if (info.isLan && !endsAttemptAtOnce(login.value)) throw new LanLoginFailed(login.value);
  }

  /**
   * Finds the daemon and checks its version. A daemon that is missing or not current is installed
   * only when the user is root@pam, has not declined it for this connection, and says "Install"
   * now; otherwise the attempt ends in the host page all the same, with an outdated daemon kept in
   * use (and known as outdated) and a missing one recorded as absent with the reason.
   */
  async handleDeamon(
    connection: Connection,
    info: ConnectInfo,
    options: ConnectOptions = {},
  ): Promise<void> {
    const installer = new DaemonInstaller(connection.uuid);
    this.lastAttempt = { connection, info };
    this.state = ConnectState.handleDeamon();
    const client = await this.buildDaemonClient(info, connection);
    const outdated = client ? await installer.outdatedVersion(client) : undefined;
    if (client && outdated) await this.appState().setDeamonClient(client, outdated);
    if (client && !outdated) {
      this.state = ConnectState.success();
      return;
    }
    const absence = await this.installRefusal(connection, client ? 'update' : 'install', options);
    if (absence !== undefined) {
      if (!client) await this.appState().setDaemon(DaemonPresence.absent(absence));
      this.state = ConnectState.success();
      return;
    }
    this.state = client ? ConnectState.updateDeamon() : ConnectState.installDeamon();
    await this.installOrUpdateDeamon(installer, connection, info, options);
  }

  /**
   * The install the user asked for from the host page of this attempt, sent and awaited like one
   * of the attempt's own, which the page shows as it shows the attempt's. Does nothing unless
   * `allowInstallOnRequest` allows it.
   */
  async installDeamonOnRequest(options: ConnectOptions = {}): Promise<void> {
    // A daemon that stopped answering is installed anew; one that answers is updated.
    const kind = daemonAnswers(this.ref.read(appStateNotifierProvider).daemon)
      ? 'update'
      : 'install';
    const attempt = await this.allowInstallOnRequest(kind, options);
    if (!attempt) return;
    const { connection, info } = attempt;
    await this.installOrUpdateDeamon(
      new DaemonInstaller(connection.uuid),
      connection,
      info,
      options,
    );
  }

  /**
   * The update of the session's outdated daemon that the user asked for from the host page: the
   * attempt's own install and wait, while the page and its sections stay as they are. Nothing
   * (and undefined) unless `allowInstallOnRequest` allows it; `started` is called once it does.
   */
  async updateDeamonOnRequest(
    options: ConnectOptions,
    started: () => void,
  ): Promise<InstallOutcome | undefined> {
    const attempt = await this.allowInstallOnRequest('update', options);
    if (!attempt) return undefined;
    started();
    const { connection, info } = attempt;
    return this.installAndWait(new DaemonInstaller(connection.uuid), connection, info, options);
  }

  /**
   * Asks the install question for an install or update the user asked for from the host page:
   * asked anew (an earlier "Not now" does not hold it back), and "Not now" is remembered again.
   * The attempt's connection and addresses after "Install"; nothing before the attempt has logged
   * in, for a user who cannot install, or when the question went unanswered.
   */
  private async allowInstallOnRequest(
    kind: InstallQuestion['kind'],
    options: ConnectOptions,
  ): Promise<{ readonly connection: Connection; readonly info: ConnectInfo } | undefined> {
    const attempt = this.lastAttempt;
    if (!attempt || !this.isRoot()) return undefined;
    const answer = await options.askInstall?.({ kind, plan: installPlan() });
    if (answer !== true) {
      if (answer === false) await installChoices.decline(attempt.connection.uuid);
      return undefined;
    }
    await installChoices.forget(attempt.connection.uuid);
    return attempt;
  }

  /** Why the daemon is not installed now, or undefined when the user said "Install". */
  private async installRefusal(
    connection: Connection,
    kind: InstallQuestion['kind'],
    options: ConnectOptions,
  ): Promise<DaemonAbsence | undefined> {
    // Only root@pam's terminal is a root shell (pve-manager PVE/API2/Nodes.pm,
    // `get_shell_command`); anyone else's would take the commands as a login name.
    if (!this.isRoot()) return 'notRoot';
    if (await installChoices.isDeclined(connection.uuid)) return 'declined';
    // The user may take long to answer: the host page then reads the cluster anew.
    if (options.askInstall) this.ref.read(appStateNotifierProvider).loginResult?.firstLoad.forgo();
    const answer = options.askInstall
      ? await options.askInstall({ kind, plan: installPlan() })
      : false;
    if (answer === true) return undefined;
    // A question the closing page took away is no answer: it is asked again next time.
    if (answer === false && options.askInstall) await installChoices.decline(connection.uuid);
    return 'declined';
  }

  private isRoot(): boolean {
    return this.ref.read(appStateNotifierProvider).loginResult?.isRoot === true;
  }

  /** The live daemon at the attempt's address, else at the backend's; it goes into the session. */
  async buildDaemonClient(
    info: ConnectInfo,
    connection: Connection,
  ): Promise<DaemonClient | undefined> {
    const found = await this.findDaemon(info.daemonHost, info.daemonPort, connection, 'any');
    if (found) await this.appState().setDeamonClient(found.client);
    return found?.client;
  }

  /**
   * The live daemon at `host:port`, else at the address the backend gives for the connection
   * (only once the backend says the host is online, when `backend` is 'online'). `forwarded`
   * tells that it is the backend's.
   */
  private async findDaemon(
    host: string,
    port: number,
    connection: Connection,
    backend: 'any' | 'online',
  ): Promise<{ client: DaemonClient; forwarded: boolean } | undefined> {
    const direct = await this.liveDaemon(host, port);
    if (direct) return { client: direct, forwarded: false };
    const found = await this.remoteAccessInfo(connection);
    if (found.isLeft || (backend === 'online' && !found.value.online)) return undefined;
    const forwarded = await this.liveDaemon(found.value.daemonHost, found.value.daemonPort);
    return forwarded ? { client: forwarded, forwarded: true } : undefined;
  }

  /** The attempt's install: sent, awaited, and the attempt ends in the host page but for a failed login. */
  async installOrUpdateDeamon(
    installer: DaemonInstaller,
    connection: Connection,
    info: ConnectInfo,
    options: ConnectOptions = {},
  ): Promise<void> {
    this.state = ConnectState.installDeamon();
    const outcome = await this.installAndWait(installer, connection, info, options);
    this.state = outcome.maybeWhen<ConnectState>({
      loginFailed: (exception) => ConnectState.failure(exception),
      orElse: () => ConnectState.success(),
    });
  }

  /**
   * Sends the install commands twice, then waits for the daemon. A session that is left without
   * an answering daemon records the failed install; an outdated daemon that still answers stays.
   */
  private async installAndWait(
    installer: DaemonInstaller,
    connection: Connection,
    info: ConnectInfo,
    options: ConnectOptions,
  ): Promise<InstallOutcome> {
    const datasource = await this.ref.readFuture(pVEDatasourceNotifierProvider);
    const first = await installer.installOrUpdateDeamon(datasource);
    const second = await installer.installOrUpdateDeamon(datasource);
    // Neither run typed its last command, so nothing was installed that could come up.
    const outcome =
      first.isLeft && second.isLeft
        ? InstallOutcome.notSent(second.value)
        : await this.waitDeamonOnline(installer, connection, info, options);
    if (outcome.kind !== 'online') {
      platform().log.debug(`The install ended without a current daemon: ${outcome}`);
    }
    if (!daemonAnswers(this.ref.read(appStateNotifierProvider).daemon)) {
      // The host page opens all the same; the daemon's sections tell what happened.
      await this.appState().setDaemon(DaemonPresence.absent('installFailed'));
    }
    return outcome;
  }

  /**
   * Looks for the daemon up to 60 times, a second apart, until one of the version this build
   * ships answers: an update's old daemon answers until the host restarts it. A daemon found only
   * through the backend on a remote attempt is followed by a fresh login.
   */
  async waitDeamonOnline(
    installer: DaemonInstaller,
    connection: Connection,
    info: ConnectInfo,
    options: ConnectOptions = {},
  ): Promise<InstallOutcome> {
    let outdated: { client: DaemonClient; version: OutdatedVersion } | undefined;
    for (let tries = 0; tries < DAEMON_WAIT_TRIES; tries++) {
      await platform().clock.delay(DAEMON_WAIT_PAUSE_MS);
      // The daemon's own port, whatever the attempt's address said.
      const found = await this.findDaemon(info.daemonHost, DAEMON_PORT, connection, 'online');
      if (!found) continue;
      const version = await installer.outdatedVersion(found.client).catch(() => null);
      // A daemon that answers and then fails to tell its version is still starting.
      if (version === null) continue;
      if (version) {
        outdated = { client: found.client, version };
        continue;
      }
      await this.appState().setDeamonClient(found.client);
      if (!found.forwarded || info.isLan) return InstallOutcome.online();
      const login = await attemptLogin(connection, info.pveHost, info.pvePort, options);
      if (login.isLeft) return InstallOutcome.loginFailed(login.value);
      await this.appState().setLoginResult(login.value);
      return InstallOutcome.online();
    }
    if (!outdated) return InstallOutcome.noAnswer();
    await this.appState().setDeamonClient(outdated.client, outdated.version);
    return InstallOutcome.stillOutdated(outdated.version);
  }

  /** The daemon at this address, if it answers, shown the session's current login. */
  private liveDaemon(host: string, port: number): Promise<DaemonClient | undefined> {
    return liveDaemonClient(
      daemonBaseUrl(host, port),
      () => this.ref.read(appStateNotifierProvider).loginResult,
    );
  }

  private network(): NetworkService {
    return this.ref.read(networkServiceProvider);
  }

  private appState(): AppStateNotifier {
    return this.ref.notifier(appStateNotifierProvider);
  }

  /** The backend's addresses for the connection; raises only when no backend can be had. */
  private async remoteAccessInfo(
    connection: Connection,
  ): Promise<Either<AppException, ConnectInfo>> {
    if (connection.uuid === undefined) return left(missingField('UUID'));
    const backend = await this.ref.readFuture(backendDatasourceNotifierProvider);
    return backend.remoteAccessInfo(connection.uuid);
  }
}

/** The LAN's PVE port took no connection within the check's second. */
class LanUnanswered extends Error {
  constructor() {
    super('connection in remote');
  }
}

/** The LAN login failed; remote access is tried next. */
class LanLoginFailed extends Error {
  constructor(readonly exception: AppException) {
    super("can't connect to remote");
  }
}

export const connectingNotifierProvider = notifierHolder(
  'connectingNotifierProvider',
  () => new ConnectingNotifier(),
);
