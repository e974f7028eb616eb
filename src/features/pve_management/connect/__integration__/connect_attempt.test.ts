import { getAdapter, type AxiosAdapter } from 'axios';

import type { Connection, ConnectionFields } from '#/domain/connection';
import { labConnection } from '#/features/home/testing/lab_connection';
import { installPlatform, platform, type PeerCertificate } from '#/platform';
import { FakeClock, MemoryLog, nodePlatform } from '#/platform/node';
import { configureSettings, resetSettings, settings } from '#/settings/settings';
import { DAEMON_BUNDLE_SHA256 } from '#/shared/data/daemon_bundle.generated';
import { installChoices, installCommands } from '#/shared/data/installer';
import {
  CertificateChangedException,
  CertificateRejectedException,
  TrustStoreUnreadableException,
  trustedCertificateStore,
} from '#/shared/data/trust';
import { TotpCodeNotGivenException } from '#/shared/data/pve';
import { AppException, UserOrPasswordIncorrectException } from '#/shared/domain/app_exception';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import {
  DaemonPresence,
  HostDaemon,
  outdatedDaemon,
  type DaemonAbsence,
} from '#/shared/domain/daemon_presence';
import { createScope, type Scope } from '#/state';
import {
  LAB_TOTP_SECRET,
  ManualClock,
  startLab,
  totpCode,
  type RunningLab,
  type ScenarioName,
} from '#lab/node';
import { runSubnet } from '#lab/node/testing/run_subnet';

import type { InstallQuestion } from '../attempt_login';
import { ConnectState } from '../connect_state';
import { connectingNotifierProvider } from '../connecting_notifier';
import { InstallOutcome } from '../install_outcome';

jest.setTimeout(120_000);

const HOSTILE_UUID = "x'; reboot; '";
const LOGIN_PATH = '/api2/json/access/ticket';
const SOME_OTHER_KEY = '00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF';

/** What one attempt left behind, for the checks of a row. */
interface Outcome {
  readonly lab: RunningLab;
  readonly scope: Scope;
  /** Fingerprints the page was asked to trust. */
  readonly asked: readonly string[];
  /** How long the attempt paused, in app-clock milliseconds. */
  readonly pausedMs: number;
  readonly logins: number;
  /** The install questions the page was asked. */
  readonly installQuestions: readonly InstallQuestion[];
}

interface Row {
  readonly scenario: ScenarioName;
  readonly username?: string;
  readonly password?: string;
  /** root@pam has TOTP; the page answers with the current code unless it withholds it. */
  readonly rootTotp?: boolean;
  readonly withholdsCode?: boolean;
  readonly uuid?: string;
  /** The page's answer when asked to trust the host's key. */
  readonly trusts?: boolean;
  /** The page's answer when asked to install the daemon; "Install" unless told. */
  readonly installs?: boolean;
  readonly prepare?: (lab: RunningLab) => unknown;
  /** Runs on every published state, to change the lab at a chosen step. */
  readonly onState?: (state: ConnectState, lab: RunningLab) => void;
  /** Runs once, when the attempt first puts a daemon client into the session. */
  readonly onDaemonClient?: (lab: RunningLab) => void;
  readonly states: readonly ConnectState[];
  readonly check?: (outcome: Outcome) => void | Promise<void>;
}

const S = ConnectState;
const failedWith = (fields: Partial<AppException>) =>
  S.failure(expect.objectContaining(fields) as AppException);
const failedAs = (kind: new (...args: never[]) => AppException) =>
  S.failure(expect.any(kind) as AppException);
const wrongPassword = () => failedAs(UserOrPasswordIncorrectException);
/** Without a daemon the check announces the install, and the install announces itself again. */
const installing = () => [S.installDeamon(), S.installDeamon()];

/** The forwarded daemon answers its first two version checks with status 500. */
const forwardedDaemonMissingTwice = (lab: RunningLab) =>
  lab.faults.respond({ service: 'daemon', via: 'remote', path: '/version' }, { status: 500 }, 2);
/** Changes the lab once the attempt starts installing the daemon. */
const whileInstalling =
  (change: (lab: RunningLab) => void) => (state: ConnectState, lab: RunningLab) => {
    if (state.kind === 'installDeamon') change(lab);
  };

const daemonOf = (scope: Scope) => scope.read(appStateNotifierProvider).daemon;
/** root@pam without Sys.Console on the node, in the host's words. */
const TERMPROXY_REFUSED = {
  status: 403,
  reason: 'Permission check failed (/nodes/pve, Sys.Console)',
  body: '{"data":null}',
};
/** The host page opens without a daemon: nothing was typed into a terminal, and none listens. */
const openedWithout = (reason: DaemonAbsence) => (outcome: Outcome) => {
  expect(daemonOf(outcome.scope)).toEqual(DaemonPresence.absent(reason));
  expect(outcome.lab.host.shell.terminals).toEqual([]);
  expect(outcome.lab.host.daemonListening).toBe(false);
};
/** The install commands went out, and the host page opened when no daemon answered them. */
const installedInVain = ({ scope, lab, installQuestions }: Outcome) => {
  expect(daemonOf(scope)).toEqual(DaemonPresence.absent('installFailed'));
  expect(installQuestions.map((question) => question.kind)).toEqual(['install']);
  expect(lab.host.daemonListening).toBe(false);
};

/** Both install runs on a host without the daemon's config: the first writes it, the second keeps it. */
const installedOnFreshHost = [
  'config-written',
  'file-written',
  'install-started',
  'config-kept',
  'file-written',
  'install-started',
];

const shellEffects = (lab: RunningLab) => lab.host.shell.lines.map((line) => line.effect);
const shellTexts = (lab: RunningLab) => lab.host.shell.lines.map((line) => line.text);
const touched = (lab: RunningLab) =>
  lab.world.requests.filter((request) => request.service === 'backend' || request.via === 'remote');

const rows: [string, Row][] = [
  [
    'LAN with a current daemon, as a user of the realm pve',
    {
      scenario: 'current-daemon',
      username: 'demo@pve',
      states: [S.connectInLan(), S.handleDeamon(), S.success()],
    },
  ],
  ...[
    ['a PAM user other than root', 'ops@pam'],
    ['a user of the realm pve', 'demo@pve'],
  ].map(([who, username]): [string, Row] => [
    `LAN without a daemon, as ${who}`,
    {
      scenario: 'no-daemon',
      username,
      states: [S.connectInLan(), S.handleDeamon(), S.success()],
      check: (outcome) => {
        openedWithout('notRoot')(outcome);
        expect(outcome.installQuestions).toEqual([]);
      },
    },
  ]),
  [
    'LAN without a daemon, the install declined',
    {
      scenario: 'no-daemon',
      installs: false,
      states: [S.connectInLan(), S.handleDeamon(), S.success()],
      check: async (outcome) => {
        openedWithout('declined')(outcome);
        expect(outcome.installQuestions).toEqual([
          {
            kind: 'install',
            plan: {
              version: '0.1.17',
              source: { kind: 'app', sha256: DAEMON_BUNDLE_SHA256 },
              configPath: '/etc/tarnwell/config.json',
              port: 1323,
            },
          },
        ]);
        expect(await installChoices.isDeclined(outcome.lab.connectionUuid)).toBe(true);
      },
    },
  ],
  [
    'LAN with an outdated daemon, the update declined',
    {
      scenario: 'outdated-daemon',
      installs: false,
      states: [S.connectInLan(), S.handleDeamon(), S.success()],
      check: ({ lab, scope, installQuestions }) => {
        expect(installQuestions.map((question) => question.kind)).toEqual(['update']);
        expect(scope.read(appStateNotifierProvider).deamonClient?.baseUrl).toBe(lab.daemon.url);
        expect(outdatedDaemon(daemonOf(scope))).toEqual({ reported: '0.1.12' });
        expect(lab.host.shell.terminals).toEqual([]);
        expect(lab.host.daemon.version).toBe('0.1.12');
      },
    },
  ],
  [
    'LAN as root@pam with TOTP, the code not given',
    {
      scenario: 'current-daemon',
      username: 'root',
      rootTotp: true,
      withholdsCode: true,
      states: [S.connectInLan(), failedAs(TotpCodeNotGivenException)],
      check: ({ lab }) => expect(touched(lab)).toEqual([]),
    },
  ],
  [
    'LAN without a daemon, as root@pam with TOTP',
    {
      scenario: 'no-daemon',
      username: 'root@pam',
      rootTotp: true,
      states: [S.connectInLan(), S.handleDeamon(), ...installing(), S.success()],
      check: ({ lab }) => {
        expect(shellEffects(lab)).toEqual(installedOnFreshHost);
      },
    },
  ],
  [
    'LAN with a current daemon',
    {
      scenario: 'current-daemon',
      states: [S.connectInLan(), S.handleDeamon(), S.success()],
      check: async ({ lab, scope, asked }) => {
        const session = scope.read(appStateNotifierProvider);
        expect(session.loginResult?.baseUrl).toBe(lab.pve.url);
        expect(session.deamonClient?.baseUrl).toBe(lab.daemon.url);
        expect(lab.host.shell.lines).toEqual([]);
        const key = lab.certificate().publicKeySha256;
        expect(asked).toEqual([key]);
        expect(await trustedCertificateStore.get(lab.pve)).toBe(key);
      },
    },
  ],
  [
    'LAN with an outdated daemon',
    {
      scenario: 'outdated-daemon',
      states: [
        S.connectInLan(),
        S.handleDeamon(),
        S.updateDeamon(),
        S.installDeamon(),
        S.success(),
      ],
      check: ({ lab, scope }) => {
        expect(outdatedDaemon(daemonOf(scope))).toBeUndefined();
        const commands = installCommands(lab.connectionUuid);
        expect(shellTexts(lab)).toEqual([...commands, ...commands]);
        expect(shellEffects(lab)).toEqual([
          'config-kept',
          'file-written',
          'install-started',
          'config-kept',
          'file-written',
          'install-started',
        ]);
      },
    },
  ],
  [
    'LAN without a daemon',
    {
      scenario: 'no-daemon',
      states: [S.connectInLan(), S.handleDeamon(), ...installing(), S.success()],
      check: ({ lab, scope }) => {
        expect(shellEffects(lab)).toEqual(installedOnFreshHost);
        expect(lab.host.files.get('/etc/tarnwell/config.json')).toBe(
          `{"connection_uuid": "${lab.connectionUuid}", "token": "qorvilt"}\n`,
        );
        expect(lab.host.daemon.version).toBe('0.1.17');
        expect(scope.read(appStateNotifierProvider).deamonClient?.baseUrl).toBe(lab.daemon.url);
      },
    },
  ],
  [
    'a fresh host gets the daemon the app carries, though its download host answers nothing',
    {
      scenario: 'fresh-host',
      states: [S.connectInLan(), S.handleDeamon(), ...installing(), S.success()],
      check: ({ lab, scope }) => {
        expect(shellEffects(lab)).toEqual(installedOnFreshHost);
        expect(daemonOf(scope).kind).toBe('present');
        expect(lab.host.files.has('/root/.tarnwell-daemon.sh')).toBe(false);
      },
    },
  ],
  [
    'a fresh host, whose download host answers nothing, told to install from it',
    {
      scenario: 'fresh-host',
      prepare: (lab) =>
        configureSettings({ backendUrls: [lab.backend.url], daemonSource: 'downloadHost' }),
      states: [S.connectInLan(), S.handleDeamon(), ...installing(), S.success()],
      check: (outcome) => {
        installedInVain(outcome);
        expect(shellEffects(outcome.lab)).toEqual([
          'config-written',
          'download-failed',
          'config-kept',
          'download-failed',
        ]);
      },
    },
  ],
  [
    'a wrong password on the LAN, tried again remotely',
    {
      scenario: 'current-daemon',
      password: 'not-the-password',
      states: [S.connectInLan(), wrongPassword(), S.connectInRemoteAccess(), wrongPassword()],
      check: ({ lab, asked }) => {
        // The key accepted on the LAN is trusted for the remote login too.
        expect(asked).toHaveLength(1);
        expect(lab.world.requests.filter((r) => r.path === LOGIN_PATH).map((r) => r.via)).toEqual([
          'lan',
          'remote',
        ]);
      },
    },
  ],
  [
    'a LAN login refused once, then remote access',
    {
      scenario: 'current-daemon',
      prepare: (lab) =>
        lab.faults.respond(
          { service: 'pve', via: 'lan', method: 'POST', path: LOGIN_PATH },
          { status: 401, body: '{"data":null}' },
        ),
      states: [
        S.connectInLan(),
        wrongPassword(),
        S.connectInRemoteAccess(),
        S.handleDeamon(),
        S.success(),
      ],
      check: ({ lab, scope }) => {
        const session = scope.read(appStateNotifierProvider);
        expect(session.loginResult?.baseUrl).toBe(
          `https://${lab.remote.pve.host}:${lab.remote.pve.port}`,
        );
        expect(session.deamonClient?.baseUrl).toBe(
          `https://${lab.remote.daemon.host}:${lab.remote.daemon.port}`,
        );
      },
    },
  ],
  [
    'a host the backend does not know',
    {
      scenario: 'backend-unknown',
      states: [
        S.connectInLan(),
        S.connectInRemoteAccess(),
        failedWith({
          message: expect.stringMatching(
            /^127\.[\d.]+:\d+ did not answer on the LAN, and remote access does not know this host\. Check the address and that the phone is on the host's network\.$/,
          ) as string,
          statusCode: 500,
          identifier: '',
        }),
      ],
    },
  ],
  [
    'a wrong password on the LAN for a host the backend does not know',
    {
      scenario: 'current-daemon',
      password: 'not-the-password',
      prepare: (lab) =>
        lab.faults.respond({ service: 'backend', path: '/remote_access' }, { status: 404 }),
      states: [
        S.connectInLan(),
        wrongPassword(),
        S.connectInRemoteAccess(),
        failedWith({
          message: expect.stringMatching(
            /^127\.[\d.]+:\d+ on the LAN refused the user name or password, and remote access does not know this host\. Check the user name and password\.$/,
          ) as string,
          statusCode: 500,
        }),
      ],
    },
  ],
  [
    'a host the backend reports offline',
    {
      scenario: 'backend-offline',
      states: [
        S.connectInLan(),
        S.connectInRemoteAccess(),
        failedWith({ message: 'Korvane不在线', statusCode: 0, identifier: 'connect_failed' }),
      ],
    },
  ],
  [
    'an outdated daemon whose update takes longer than the commands',
    {
      scenario: 'outdated-daemon',
      prepare: (lab) => {
        lab.world.timings = { ...lab.world.timings, daemonInstallMs: 20_000 };
      },
      onState: (state, lab) => {
        // The old daemon answers all along: success waits for the new one.
        if (state.kind === 'success') expect(lab.host.daemon.version).toBe('0.1.17');
      },
      states: [
        S.connectInLan(),
        S.handleDeamon(),
        S.updateDeamon(),
        S.installDeamon(),
        S.success(),
      ],
      check: ({ scope, pausedMs }) => {
        expect(outdatedDaemon(daemonOf(scope))).toBeUndefined();
        expect(pausedMs).toBeGreaterThan(20_000);
      },
    },
  ],
  [
    'an outdated daemon that still reports its version a minute after the update',
    {
      scenario: 'outdated-daemon',
      onState: whileInstalling((lab) =>
        lab.faults.respond(
          { service: 'daemon', path: '/version' },
          { status: 200, body: '{"version":"0.1.12"}' },
        ),
      ),
      states: [
        S.connectInLan(),
        S.handleDeamon(),
        S.updateDeamon(),
        S.installDeamon(),
        S.success(),
      ],
      check: ({ lab, scope, pausedMs }) => {
        // Kept in use, and still known as outdated.
        expect(scope.read(appStateNotifierProvider).deamonClient?.baseUrl).toBe(lab.daemon.url);
        expect(outdatedDaemon(daemonOf(scope))).toEqual({ reported: '0.1.12' });
        expect(pausedMs).toBe(2 * (4 + 2) * 1000 + 60 * 1000);
      },
    },
  ],
  [
    'an install whose terminal the host refuses',
    {
      scenario: 'no-daemon',
      prepare: (lab) => lab.faults.respond({ path: /\/termproxy$/ }, TERMPROXY_REFUSED),
      states: [S.connectInLan(), S.handleDeamon(), ...installing(), S.success()],
      check: (outcome) => {
        openedWithout('installFailed')(outcome);
        // Nothing reached the host, so no daemon is waited for.
        expect(outcome.pausedMs).toBeLessThan(1000);
      },
    },
  ],
  [
    'a daemon that never comes up',
    {
      scenario: 'no-daemon',
      prepare: (lab) => lab.faults.daemonNeverComesUp(lab.host),
      states: [S.connectInLan(), S.handleDeamon(), ...installing(), S.success()],
      check: (outcome) => {
        installedInVain(outcome);
        // Two installs of 4 terminal pauses and the installer's 2 seconds each, then 60 tries.
        expect(outcome.pausedMs).toBe(2 * (4 + 2) * 1000 + 60 * 1000);
      },
    },
  ],
  [
    'a remote PVE endpoint that takes no connection',
    {
      scenario: 'remote-only',
      prepare: (lab) => lab.faults.refuse({ service: 'pve', via: 'remote' }),
      states: [
        S.connectInLan(),
        S.connectInRemoteAccess(),
        failedWith({
          message: expect.stringMatching(
            /^127\.[\d.]+:\d+ did not answer on the LAN, and remote access forwards the host to 127\.[\d.]+:\d+, which did not answer\. Check the address and that the phone is on the host's network\.$/,
          ) as string,
          identifier: 'connect_failed',
        }),
      ],
    },
  ],
  [
    'a changed certificate on the LAN',
    {
      scenario: 'current-daemon',
      prepare: (lab) => trustedCertificateStore.set(lab.pve, SOME_OTHER_KEY),
      states: [S.connectInLan(), failedAs(CertificateChangedException)],
      check: ({ lab, asked }) => {
        expect(asked).toEqual([]);
        expect(touched(lab)).toEqual([]);
        expect(lab.world.requests.filter((r) => r.path === LOGIN_PATH)).toEqual([]);
      },
    },
  ],
  [
    'a changed certificate through remote access',
    {
      scenario: 'remote-only',
      prepare: (lab) => trustedCertificateStore.set(lab.pve, SOME_OTHER_KEY),
      states: [S.connectInLan(), S.connectInRemoteAccess(), failedAs(CertificateChangedException)],
    },
  ],
  [
    'a host trusted through another saved connection to it',
    {
      scenario: 'current-daemon',
      uuid: '0f9e8d7c-6b5a-4f3e-8d2c-1b0a9f8e7d6c',
      prepare: (lab) => trustedCertificateStore.set(lab.pve, lab.certificate().publicKeySha256),
      states: [S.connectInLan(), S.handleDeamon(), S.success()],
      check: ({ asked }) => expect(asked).toEqual([]),
    },
  ],
  [
    'trusted keys that cannot be read',
    {
      scenario: 'current-daemon',
      prepare: () => {
        platform().secureStore.getString = () => Promise.reject(new Error('keychain locked'));
      },
      states: [S.connectInLan(), failedAs(TrustStoreUnreadableException)],
      check: ({ lab, asked }) => {
        expect(asked).toEqual([]);
        expect(lab.world.requests.filter((r) => r.path === LOGIN_PATH)).toEqual([]);
      },
    },
  ],
  [
    'a certificate the user does not trust',
    {
      scenario: 'current-daemon',
      trusts: false,
      states: [S.connectInLan(), failedAs(CertificateRejectedException)],
      check: async ({ lab, asked }) => {
        expect(asked).toHaveLength(1);
        expect(touched(lab)).toEqual([]);
        expect(await trustedCertificateStore.get(lab.pve)).toBeUndefined();
      },
    },
  ],
  [
    'a uuid that is not safe in a shell',
    {
      scenario: 'no-daemon',
      uuid: HOSTILE_UUID,
      states: [S.connectInLan(), S.handleDeamon(), ...installing(), S.success()],
      check: ({ lab, scope }) => {
        expect(daemonOf(scope)).toEqual(DaemonPresence.absent('installFailed'));
        expect(lab.host.shell.terminals).toEqual([]);
        expect(lab.host.files.has('/etc/tarnwell/config.json')).toBe(false);
      },
    },
  ],
  [
    'remote access to a daemon found only after the install, with a second login',
    {
      scenario: 'remote-only',
      prepare: forwardedDaemonMissingTwice,
      states: [
        S.connectInLan(),
        S.connectInRemoteAccess(),
        S.handleDeamon(),
        ...installing(),
        S.success(),
      ],
      check: ({ lab, scope, logins }) => {
        expect(logins).toBe(2);
        expect(scope.read(appStateNotifierProvider).deamonClient?.baseUrl).toBe(
          `https://${lab.remote.daemon.host}:${lab.remote.daemon.port}`,
        );
      },
    },
  ],
  [
    'a LAN daemon that does not answer, found through the backend',
    {
      scenario: 'current-daemon',
      prepare: (lab) =>
        lab.faults.respond({ service: 'daemon', via: 'lan', path: '/version' }, { status: 500 }),
      states: [S.connectInLan(), S.handleDeamon(), S.success()],
      check: ({ lab, scope }) => {
        const session = scope.read(appStateNotifierProvider);
        expect(session.loginResult?.baseUrl).toBe(lab.pve.url);
        expect(session.deamonClient?.baseUrl).toBe(
          `https://${lab.remote.daemon.host}:${lab.remote.daemon.port}`,
        );
        expect(lab.host.shell.lines).toEqual([]);
      },
    },
  ],
  [
    'a LAN daemon that answers the liveness check and then fails its version request',
    {
      scenario: 'current-daemon',
      onDaemonClient: (lab) =>
        lab.faults.respond({ service: 'daemon', via: 'lan', path: '/version' }, { status: 500 }),
      states: [
        S.connectInLan(),
        S.handleDeamon(),
        S.connectInRemoteAccess(),
        S.handleDeamon(),
        S.success(),
      ],
      check: ({ lab, scope }) => {
        expect(scope.read(appStateNotifierProvider).loginResult?.baseUrl).toBe(
          `https://${lab.remote.pve.host}:${lab.remote.pve.port}`,
        );
      },
    },
  ],
  [
    'a daemon wait while the backend reports the host offline',
    {
      scenario: 'remote-only',
      prepare: forwardedDaemonMissingTwice,
      onState: whileInstalling((lab) =>
        lab.faults.respond(
          { service: 'backend', path: '/remote_access' },
          {
            status: 200,
            body: JSON.stringify({
              pve_remote_access_address: { ip: lab.remote.pve.host, port: lab.remote.pve.port },
              deamon_remote_access_address: {
                ip: lab.remote.daemon.host,
                port: lab.remote.daemon.port,
              },
              ssh_remote_access_address: { ip: lab.remote.pve.host, port: 10022 },
              online: false,
              message: 'success',
            }),
          },
        ),
      ),
      states: [
        S.connectInLan(),
        S.connectInRemoteAccess(),
        S.handleDeamon(),
        ...installing(),
        S.success(),
      ],
      check: ({ lab, scope }) => {
        expect(daemonOf(scope)).toEqual(DaemonPresence.absent('installFailed'));
        // The forwarded daemon answers, but an offline host's forward is not tried.
        const remoteVersions = lab.world.requests.filter(
          (request) => request.service === 'daemon' && request.via === 'remote',
        );
        expect(remoteVersions).toHaveLength(2);
      },
    },
  ],
  [
    'remote access without a PVE data source for the install',
    {
      scenario: 'remote-only',
      prepare: (lab) => {
        lab.faults.respond({ service: 'daemon', via: 'remote', path: '/version' }, { status: 500 });
        lab.faults.respond(
          { service: 'pve', via: 'remote', path: '/api2/json/cluster/resources' },
          { status: 500 },
        );
      },
      states: [
        S.connectInLan(),
        S.connectInRemoteAccess(),
        S.handleDeamon(),
        ...installing(),
        failedWith({
          message: expect.stringMatching(
            /^127\.[\d.]+:\d+ did not answer on the LAN, and connecting through remote access failed \(127\.[\d.]+:\d+ answered with status 500\)\. /,
          ) as string,
          identifier: 'connect_failed',
        }),
      ],
    },
  ],
  [
    'remote access whose second login is refused',
    {
      scenario: 'remote-only',
      prepare: forwardedDaemonMissingTwice,
      onState: whileInstalling((lab) =>
        lab.faults.respond(
          { service: 'pve', via: 'remote', method: 'POST', path: LOGIN_PATH },
          { status: 401, body: '{"data":null}' },
        ),
      ),
      states: [
        S.connectInLan(),
        S.connectInRemoteAccess(),
        S.handleDeamon(),
        ...installing(),
        wrongPassword(),
      ],
    },
  ],
];

/** The backend client under Node, trusting the lab's CA and no proxy. */
function labBackendAdapter(lab: RunningLab): AxiosAdapter {
  const http = getAdapter('http');
  return (config) => http({ ...config, httpsAgent: lab.backend.httpsAgent, proxy: false });
}

/** A lab, a platform whose clock and log the test holds, and a scope for the attempt. */
interface Rig {
  readonly lab: RunningLab;
  readonly scope: Scope;
  readonly appClock: FakeClock;
  readonly log: MemoryLog;
  /** The saved connection to the lab's host, with its uuid and credentials. */
  connection(fields?: Partial<ConnectionFields>): Connection;
  /**
   * Runs the attempt to its end. Time moves only while the app pauses, and the lab's clock moves
   * with it, so an install finishes after the same pauses as on a real host.
   */
  drive(attempt: Promise<void>): Promise<void>;
}

async function withRig(
  scenario: ScenarioName,
  subnet: string,
  body: (rig: Rig) => Promise<void>,
  options: { rootTotp?: boolean } = {},
): Promise<void> {
  const labClock = new ManualClock();
  const lab = await startLab({
    scenario,
    subnet,
    clock: labClock,
    downloadHost: settings().installScriptHost,
    rootTotp: options.rootTotp,
  });
  const scope = createScope();
  const appClock = new FakeClock();
  const log = new MemoryLog();
  configureSettings({ backendUrls: [lab.backend.url] });
  installPlatform(nodePlatform({ clock: appClock, log, backendAdapter: labBackendAdapter(lab) }));
  const drive = async (attempt: Promise<void>) => {
    let finished = false;
    const done = attempt.finally(() => {
      finished = true;
    });
    while (!finished) {
      if (appClock.pendingCount === 0) {
        await new Promise((resolve) => setTimeout(resolve, 1));
        continue;
      }
      const before = appClock.now();
      await appClock.runNext();
      labClock.advance(appClock.now() - before);
      await lab.settled();
      if (appClock.now() > 10 * 60_000) throw new Error('the attempt still runs after 10 minutes');
    }
    await done;
  };
  const connection = (fields: Partial<ConnectionFields> = {}) =>
    labConnection(lab, { title: 'Lab', ...fields });
  try {
    await body({ lab, scope, appClock, log, connection, drive });
  } finally {
    scope.close();
    await lab.stop();
  }
}

const trustAll = async () => true;
const installAll = async () => true;

afterEach(() => resetSettings());

describe('ConnectingNotifier against the lab', () => {
  it.each(rows.map(([name, row], index) => [name, index, row] as const))(
    '%s',
    (_name, index, row) =>
      withRig(
        row.scenario,
        runSubnet(100 + index),
        async ({ lab, scope, appClock, log, ...rig }) => {
          await row.prepare?.(lab);
          await lab.settled();
          const states: ConnectState[] = [];
          scope.listen(connectingNotifierProvider, (state) => {
            states.push(state);
            row.onState?.(state, lab);
          });
          let logins = 0;
          let daemonSeen = false;
          scope.listen(appStateNotifierProvider, (session) => {
            if (daemonSeen || !session.deamonClient) return;
            daemonSeen = true;
            row.onDaemonClient?.(lab);
          });
          const appState = scope.notifier(appStateNotifierProvider);
          const setLoginResult = appState.setLoginResult.bind(appState);
          jest.spyOn(appState, 'setLoginResult').mockImplementation((result) => {
            logins += 1;
            return setLoginResult(result);
          });
          const asked: string[] = [];
          const confirmCertificate = async (certificate: PeerCertificate) => {
            asked.push(certificate.publicKeySha256);
            return row.trusts ?? true;
          };
          const connection = rig.connection({
            ...(row.uuid === undefined ? {} : { uuid: row.uuid }),
            ...(row.username === undefined ? {} : { username: row.username }),
            ...(row.password === undefined ? {} : { password: row.password }),
          });
          const codes: string[] = [];
          const askTotpCode = async () => {
            codes.push(totpCode(LAB_TOTP_SECRET, lab.clock.now()));
            return row.withholdsCode ? undefined : codes[codes.length - 1];
          };

          const installQuestions: InstallQuestion[] = [];
          const askInstall = async (question: InstallQuestion) => {
            // Nothing may have been typed before the user answered.
            expect(lab.host.shell.terminals).toEqual([]);
            installQuestions.push(question);
            return row.installs ?? true;
          };

          expect(scope.read(connectingNotifierProvider)).toBe(S.initial());
          await rig.drive(
            scope
              .notifier(connectingNotifierProvider)
              .connect(connection, { confirmCertificate, askTotpCode, askInstall }),
          );

          expect(states).toEqual(row.states);
          expect(codes.length).toBe(row.rootTotp ? 1 : 0);
          const logged = log.lines.join('\n');
          for (const secret of [
            connection.password!,
            settings().daemonToken,
            'PVE:root@pam:',
            ...codes,
          ]) {
            expect(logged).not.toContain(secret);
          }
          await row.check?.({
            lab,
            scope,
            asked,
            pausedMs: appClock.now(),
            logins,
            installQuestions,
          });
        },
        { rootTotp: row.rootTotp },
      ),
  );

  it('runs an attempt whose page closed to its end, and the next page starts afresh', () =>
    withRig('no-daemon', runSubnet(99), async ({ scope, lab, ...rig }) => {
      const seen: ConnectState[] = [];
      const stop = scope.listen(connectingNotifierProvider, (state) => seen.push(state));
      const closed = scope.notifier(connectingNotifierProvider);
      const attempt = closed.connect(rig.connection(), {
        confirmCertificate: trustAll,
        askInstall: installAll,
      });
      stop();
      await rig.drive(attempt);

      expect(seen).toEqual([S.connectInLan()]);
      expect(closed.mounted).toBe(false);
      expect(scope.read(connectingNotifierProvider)).toBe(S.initial());
      const session = scope.read(appStateNotifierProvider);
      expect(session.loginResult?.baseUrl).toBe(lab.pve.url);
      expect(session.deamonClient?.baseUrl).toBe(lab.daemon.url);
    }));

  it('asks once per connection: a "Not now" holds until the user asks for the install', () =>
    withRig('no-daemon', runSubnet(98), async ({ scope, lab, ...rig }) => {
      const connection = rig.connection();
      const answers = [false, false, true];
      const kinds: string[] = [];
      const askInstall = async (question: InstallQuestion) => {
        kinds.push(question.kind);
        return answers.shift();
      };
      const options = { confirmCertificate: trustAll, askInstall };
      const connecting = scope.notifier(connectingNotifierProvider);
      const stop = scope.listen(connectingNotifierProvider, () => {});

      await rig.drive(connecting.connect(connection, options));
      await rig.drive(connecting.connect(connection, options));
      expect(kinds).toEqual(['install']);
      expect(daemonOf(scope)).toEqual(DaemonPresence.absent('declined'));

      // Asked for from the page: the question comes again, and "Not now" sends nothing.
      await rig.drive(connecting.installDeamonOnRequest(options));
      expect(lab.host.shell.terminals).toEqual([]);
      await rig.drive(connecting.installDeamonOnRequest(options));
      expect(kinds).toEqual(['install', 'install', 'install']);
      expect(scope.read(connectingNotifierProvider)).toBe(S.success());
      expect(scope.read(appStateNotifierProvider).deamonClient?.baseUrl).toBe(lab.daemon.url);
      expect(await installChoices.isDeclined(connection.uuid)).toBe(false);

      // A daemon that stopped answering is installed anew, not updated.
      const client = scope.read(appStateNotifierProvider).deamonClient!;
      await scope
        .notifier(appStateNotifierProvider)
        .setDaemon(DaemonPresence.lost(new HostDaemon(client)));
      answers.push(false);
      await rig.drive(connecting.installDeamonOnRequest(options));
      expect(kinds).toEqual(['install', 'install', 'install', 'install']);
      stop();
    }));
  it('updates an outdated daemon from the host page after the question, the page staying as it is', () =>
    withRig('outdated-daemon', runSubnet(97), async ({ scope, lab, ...rig }) => {
      const connection = rig.connection();
      const answers = [false, false, true];
      const kinds: string[] = [];
      const askInstall = async (question: InstallQuestion) => {
        kinds.push(question.kind);
        return answers.shift();
      };
      const options = { confirmCertificate: trustAll, askInstall };
      const connecting = scope.notifier(connectingNotifierProvider);
      const states: ConnectState[] = [];
      const stop = scope.listen(connectingNotifierProvider, (state) => states.push(state));
      await rig.drive(connecting.connect(connection, options));
      expect(outdatedDaemon(daemonOf(scope))).toEqual({ reported: '0.1.12' });

      let started = 0;
      let outcome: InstallOutcome | undefined;
      const update = () =>
        rig.drive(
          connecting
            .updateDeamonOnRequest(options, () => (started += 1))
            .then((ended) => void (outcome = ended)),
        );
      // "Not now" once more: remembered, and nothing is sent.
      await update();
      expect(outcome).toBeUndefined();
      expect(started).toBe(0);
      expect(lab.host.shell.terminals).toEqual([]);
      expect(await installChoices.isDeclined(connection.uuid)).toBe(true);

      states.length = 0;
      await update();
      expect(kinds).toEqual(['update', 'update', 'update']);
      expect(outcome).toEqual(InstallOutcome.online());
      expect(started).toBe(1);
      expect(states).toEqual([]);
      expect(lab.host.daemon.version).toBe('0.1.17');
      expect(daemonOf(scope).kind).toBe('present');
      expect(outdatedDaemon(daemonOf(scope))).toBeUndefined();
      expect(await installChoices.isDeclined(connection.uuid)).toBe(false);
      stop();
    }));

  it.each<
    [
      string,
      number,
      Partial<ConnectionFields>,
      (lab: RunningLab) => unknown,
      string[],
      (outcome: InstallOutcome | undefined) => void,
    ]
  >([
    [
      'the host refuses its terminal: its words, and no wait',
      96,
      {},
      (lab) => lab.faults.respond({ path: /\/termproxy$/ }, TERMPROXY_REFUSED),
      ['update', 'update'],
      (outcome) =>
        expect(outcome?.kind === 'notSent' && outcome.exception.message).toMatch(
          /Permission check failed \(\/nodes\/pve, Sys\.Console\)/,
        ),
    ],
    [
      'a user other than root@pam is not asked',
      95,
      { username: 'demo@pve' },
      () => undefined,
      [],
      (outcome) => expect(outcome).toBeUndefined(),
    ],
  ])('keeps the outdated daemon when %s', (_case, slot, fields, fault, asked, ended) =>
    withRig('outdated-daemon', runSubnet(slot), async ({ scope, lab, appClock, ...rig }) => {
      const kinds: string[] = [];
      const askInstall = async (question: InstallQuestion) => {
        kinds.push(question.kind);
        return kinds.length > 1;
      };
      const options = { confirmCertificate: trustAll, askInstall };
      const connecting = scope.notifier(connectingNotifierProvider);
      const stop = scope.listen(connectingNotifierProvider, () => {});
      await rig.drive(connecting.connect(rig.connection(fields), options));
      fault(lab);
      const before = appClock.now();
      let outcome: InstallOutcome | undefined;
      await rig.drive(
        connecting.updateDeamonOnRequest(options, () => {}).then((o) => void (outcome = o)),
      );
      expect(kinds).toEqual(asked);
      ended(outcome);
      expect(appClock.now() - before).toBeLessThan(1000);
      expect(outdatedDaemon(daemonOf(scope))).toEqual({ reported: '0.1.12' });
      expect(lab.host.daemon.version).toBe('0.1.12');
      stop();
    }),
  );
});
