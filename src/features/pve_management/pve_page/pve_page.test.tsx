import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';

import { Connection } from '#/domain/connection';
import { ConnectState, connectingText } from '#/features/pve_management/connect';
import { makeLocale } from '#/locale/locale';
import { navigationRef } from '#/navigation';
import { MemoryKeyValueStore } from '#/platform/node';
import { DAEMON_BUNDLE_SHA256 } from '#/shared/data/daemon_bundle.generated';
import { installChoices } from '#/shared/data/installer';
import { trustedCertificateStore } from '#/shared/data/trust';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { AppException, UserOrPasswordIncorrectException } from '#/shared/domain/app_exception';
import type { ManualClock, RunningLab, ScenarioName } from '#lab/node';

import { ConnectStateBody } from './connect_state_body';
import { daemonUpdateNotifierProvider } from './daemon_update_notifier';
import {
  closeHostPage,
  driveAttempt,
  driveUntil,
  managementPageLoaded,
  openHostPage,
  routeNames,
  startHostLab,
  type HostPage,
} from './testing/host_page';

const mockDeviceLocale = makeLocale('en', 'US');
jest.mock('#/locale/device_locale', () => ({ useDeviceLocale: () => mockDeviceLocale }));

jest.setTimeout(120_000);

const S = ConnectState;
const LOGIN = { service: 'pve', method: 'POST', path: '/api2/json/access/ticket' } as const;
const REFUSED_LOGIN = { status: 401, body: '{"data":null}' };

let lab: RunningLab | undefined;
let labClock: ManualClock;
let page: HostPage;

/** A lab of its own for each test. */
async function startHost(scenario: ScenarioName): Promise<RunningLab> {
  ({ lab, labClock } = await startHostLab(scenario));
  return lab;
}

afterEach(async () => {
  closeHostPage();
  await lab?.stop();
  lab = undefined;
});

const errorView = () => within(screen.getByTestId('connection-error'));

describe('PVEPage', () => {
  it('shows each step of the attempt, then the management page', async () => {
    const host = await startHost('outdated-daemon');
    const releaseDaemon = host.faults.latency(1000, { service: 'daemon' });
    page = await openHostPage(host, { trusted: false });

    expect(screen.getByText('PVE Page')).toBeTruthy();
    expect(screen.getByText('你不应该看到这个界面')).toBeTruthy();

    // The first login asks about the host's key while the page waits on the LAN.
    fireEvent.press(await screen.findByText('Yes'));
    expect(screen.getByText('Connecting to PVE')).toBeTruthy();

    expect(await screen.findByText('Connecting to Deamon')).toBeTruthy();
    releaseDaemon();
    await act(async () => {
      labClock.advance(1000);
      await host.settled();
    });
    // The update is asked for before anything is typed into the host's terminal.
    expect(
      await screen.findByText('Update the daemon on this host?', {}, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(host.host.shell.terminals).toEqual([]);
    fireEvent.press(screen.getByText('Install'));

    const pausedIn = new Set<string>();
    await driveAttempt(page, host, labClock, (state) => {
      pausedIn.add(state.kind);
      expect(screen.getByText(connectingText(state)!)).toBeTruthy();
    });

    expect(page.states).toEqual([
      S.connectInLan(),
      S.handleDeamon(),
      S.updateDeamon(),
      S.installDeamon(),
      S.success(),
    ]);
    expect([...pausedIn]).toEqual(['installDeamon']);
    expect(await screen.findByText('win11-desktop')).toBeTruthy();
    expect(screen.getByText('Overview')).toBeTruthy();
    expect(screen.getByText('Shortcuts')).toBeTruthy();
    expect(routeNames()).toEqual(['ConnectionScreen', 'PVEPage']);
    await managementPageLoaded();
  });

  it.each<[string, ScenarioName, (host: RunningLab) => void, string, ConnectState[]]>([
    [
      'a login refused on the LAN and through remote access',
      'current-daemon',
      (host) => host.faults.respond(LOGIN, REFUSED_LOGIN, 2),
      'User or password incorrect',
      [
        S.connectInLan(),
        S.failure(expect.any(UserOrPasswordIncorrectException) as AppException),
        S.connectInRemoteAccess(),
        S.failure(expect.any(UserOrPasswordIncorrectException) as AppException),
      ],
    ],
    [
      'a host the backend reports offline',
      'backend-offline',
      () => {},
      'Korvane不在线',
      [S.connectInLan(), S.connectInRemoteAccess(), S.failure(expect.any(AppException))],
    ],
  ])(
    'after %s shows its one line and the retry button',
    async (_name, scenario, prepare, text, states) => {
      const host = await startHost(scenario);
      prepare(host);
      page = await openHostPage(host);

      expect(await screen.findByTestId('connection-error')).toBeTruthy();
      expect(page.states).toEqual(states);
      expect(screen.getByTestId('connection-error-text').props.children).toBe(text);
      expect(errorView().getByText('重新连接')).toBeTruthy();
    },
  );

  it('connects again on "重新连接", passing through the steps once more', async () => {
    const host = await startHost('current-daemon');
    host.faults.respond(LOGIN, REFUSED_LOGIN, 2);
    page = await openHostPage(host);
    await screen.findByTestId('connection-error');
    const failed = page.states.length;

    fireEvent.press(screen.getByText('重新连接'));

    expect(await screen.findByText('ubuntu-server')).toBeTruthy();
    expect(page.states.slice(failed)).toEqual([S.connectInLan(), S.handleDeamon(), S.success()]);
    expect(screen.queryByTestId('connection-error')).toBeNull();
    await managementPageLoaded();
  });
});

describe('PVEPage on a host without a daemon', () => {
  const diskNotice = (why: string) =>
    screen.findByText(
      `${why} Disks and raw device mapping need the daemon.`,
      {},
      { timeout: 10_000 },
    );

  it('asks before installing, and "Not now" opens the host page with nothing typed', async () => {
    const host = await startHost('fresh-host');
    page = await openHostPage(host);

    const question = await screen.findByTestId('install-question', {}, { timeout: 10_000 });
    expect(within(question).getByText(new RegExp(`SHA-256 ${DAEMON_BUNDLE_SHA256}`))).toBeTruthy();
    expect(within(question).getByText(/They run as root/)).toBeTruthy();
    fireEvent.press(screen.getByText('Not now'));

    expect(await screen.findByText('win11-desktop', {}, { timeout: 10_000 })).toBeTruthy();
    expect(await diskNotice('This host has no daemon: you chose not to install it.')).toBeTruthy();
    expect(screen.getAllByText('Install the daemon').length).toBeGreaterThan(0);
    expect(page.states).toEqual([S.connectInLan(), S.handleDeamon(), S.success()]);
    expect(host.host.shell.terminals).toEqual([]);
    await managementPageLoaded();
  });

  it('reads the cluster anew for the host page once the install question was answered', async () => {
    const host = await startHost('fresh-host');
    page = await openHostPage(host);
    await screen.findByTestId('install-question', {}, { timeout: 10_000 });
    const resourceReads = () =>
      host.world.requests.filter((request) => request.path === '/api2/json/cluster/resources');
    // The reads sent beside the daemon check are older than the answer: none of them is used.
    const early = resourceReads().length;
    host.host.vms.delete(101);
    fireEvent.press(screen.getByText('Not now'));

    expect(await screen.findByText('win11-desktop', {}, { timeout: 10_000 })).toBeTruthy();
    await managementPageLoaded();
    expect(screen.queryByText('ubuntu-server')).toBeNull();
    expect(resourceReads()).toHaveLength(early + 1);
  });

  it.each([['ops@pam'], ['demo@pve']])(
    'opens the host page for %s without asking, and says only root can install',
    async (username) => {
      const host = await startHost('fresh-host');
      page = await openHostPage(host, { connection: { username } });

      expect(await screen.findByText('ubuntu-server', {}, { timeout: 10_000 })).toBeTruthy();
      expect(await diskNotice('This host has no daemon.')).toBeTruthy();
      expect(
        screen.getAllByText(
          'The daemon can only be installed as root: connect as root@pam to install it',
        ).length,
      ).toBeGreaterThan(0);
      expect(screen.queryByText('Install the daemon')).toBeNull();
      expect(page.states).toEqual([S.connectInLan(), S.handleDeamon(), S.success()]);
      expect(screen.queryByTestId('install-question')).toBeNull();
      expect(host.host.shell.terminals).toEqual([]);
      await managementPageLoaded();
    },
  );

  it('opens the host page when the install brought no daemon up', async () => {
    const host = await startHost('fresh-host');
    host.faults.daemonNeverComesUp(host.host);
    page = await openHostPage(host);
    fireEvent.press(await screen.findByText('Install', {}, { timeout: 10_000 }));
    await driveAttempt(page, host, labClock);

    expect(
      await diskNotice(
        'This host has no daemon: it did not answer within a minute of its install.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('win11-desktop')).toBeTruthy();
    expect(host.host.shell.lines.map((line) => line.effect)).toEqual([
      'config-written',
      'file-written',
      'install-started',
      'config-kept',
      'file-written',
      'install-started',
    ]);
    await managementPageLoaded();
  });

  it('turns the daemon sections into the no-daemon state when the daemon stops answering', async () => {
    const host = await startHost('current-daemon');
    page = await openHostPage(host);
    expect(await screen.findByText('CT500MX500SSD1', {}, { timeout: 10_000 })).toBeTruthy();
    await managementPageLoaded();

    const answerAgain = host.faults.refuse({ service: 'daemon' });
    await act(() => page.app.clock.advance(5000));
    expect(await diskNotice('The daemon on this host stopped answering.')).toBeTruthy();
    // The new session state rebuilds the PVE data source, so the VM list may be loading again.
    expect(await screen.findByText('win11-desktop', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('connection-error')).toBeNull();

    answerAgain();
    await act(async () => {
      await host.settled();
      await page.app.clock.advance(5000);
    });
    expect(await screen.findByText('CT500MX500SSD1', {}, { timeout: 10_000 })).toBeTruthy();
    await managementPageLoaded();
  });
});

describe('PVEPage on a host with an outdated daemon', () => {
  const NOTICE =
    'The daemon on this host is outdated: it is version 0.1.12, and this app works with 0.1.17.';
  const notice = () => within(screen.getByTestId('outdated-daemon'));
  const updateState = () => page.app.scope.read(daemonUpdateNotifierProvider).kind;

  /** Opens the page, says "Not now" to the update, and waits for the page with its notice. */
  async function openDeclined(username?: string) {
    const host = await startHost('outdated-daemon');
    page = await openHostPage(host, username === undefined ? {} : { connection: { username } });
    if (username === undefined) {
      fireEvent.press(await screen.findByText('Not now', {}, { timeout: 10_000 }));
    }
    expect(await screen.findByText(NOTICE, {}, { timeout: 10_000 })).toBeTruthy();
    if (username === undefined) {
      // The outdated daemon serves its sections meanwhile.
      expect(await screen.findByText('CT500MX500SSD1', {}, { timeout: 10_000 })).toBeTruthy();
    }
    await managementPageLoaded();
    return host;
  }

  /** Presses "Update the daemon", answers the question, and runs the update to its end. */
  async function update(host: RunningLab, answer: 'Install' | 'Not now') {
    fireEvent.press(notice().getByText('Update the daemon'));
    const question = await screen.findByTestId('install-question', {}, { timeout: 10_000 });
    expect(screen.getByText('Update the daemon on this host?')).toBeTruthy();
    expect(
      within(question).getByText(/replaces the daemon Korvane on this host with version 0\.1\.17/),
    ).toBeTruthy();
    expect(within(question).getByText(/They run as root/)).toBeTruthy();
    fireEvent.press(screen.getByText(answer));
    await waitFor(() => expect(screen.queryByTestId('install-question')).toBeNull());
    if (answer === 'Not now') return;
    expect(await screen.findByText('Updating the daemon…', {}, { timeout: 10_000 })).toBeTruthy();
    expect(notice().queryByText('Update the daemon')).toBeNull();
    await driveUntil(page, host, labClock, () => updateState() !== 'updating');
  }

  it('updates it from its notice after the question, and the notice goes', async () => {
    const host = await openDeclined();
    const attemptStates = page.states.length;

    await update(host, 'Not now');
    expect(host.host.shell.terminals).toEqual([]);
    expect(await installChoices.isDeclined(page.connection.uuid)).toBe(true);
    expect(screen.getByText(NOTICE)).toBeTruthy();

    await update(host, 'Install');
    await waitFor(() => expect(screen.queryByTestId('outdated-daemon')).toBeNull());
    expect(host.host.daemon.version).toBe('0.1.17');
    expect(await installChoices.isDeclined(page.connection.uuid)).toBe(false);
    // The page stayed: no waiting view, and the sections use the updated daemon.
    expect(page.states.slice(attemptStates)).toEqual([]);
    expect(await screen.findByText('CT500MX500SSD1', {}, { timeout: 10_000 })).toBeTruthy();
    expect(page.app.scope.read(appStateNotifierProvider).deamonClient?.baseUrl).toBe(
      host.daemon.url,
    );
    await managementPageLoaded();
  });

  it.each<[string, (host: RunningLab) => unknown, RegExp]>([
    [
      "in the host's words, a terminal the host refused",
      (host) =>
        host.faults.respond(
          { path: /\/termproxy$/ },
          {
            status: 403,
            reason: 'Permission check failed (/nodes/pve, Sys.Console)',
            body: '{"data":null}',
          },
        ),
      /^The update did not reach the host: .*Permission check failed \(\/nodes\/pve, Sys\.Console\)/,
    ],
    [
      'a daemon that still reports its old version a minute later',
      (host) =>
        host.faults.respond(
          { service: 'daemon', path: '/version' },
          { status: 200, body: '{"version":"0.1.12"}' },
        ),
      /^A minute after the update the daemon still reports version 0\.1\.12\.$/,
    ],
  ])('says why the update did not come, %s, and offers it again', async (_case, fault, why) => {
    const host = await openDeclined();
    fault(host);
    await update(host, 'Install');

    expect(notice().getByTestId('daemon-update-failure').props.children).toMatch(why);
    expect(notice().getByText(NOTICE)).toBeTruthy();
    expect(notice().getByText('Update the daemon')).toBeTruthy();
    expect(page.app.scope.read(appStateNotifierProvider).deamonClient?.baseUrl).toBe(
      host.daemon.url,
    );
    await managementPageLoaded();
  });

  it('tells a user other than root@pam that only root can update it', async () => {
    await openDeclined('demo@pve');
    expect(
      notice().getByText(
        'The daemon can only be updated as root: connect as root@pam to update it',
      ),
    ).toBeTruthy();
    expect(notice().queryByText('Update the daemon')).toBeNull();
    expect(screen.queryByTestId('install-question')).toBeNull();
  });
});

describe('PVEPage asking about a host key', () => {
  it('answers no when the page is left with the question open, and trusts nothing', async () => {
    const host = await startHost('current-daemon');
    page = await openHostPage(host, { trusted: false });
    expect(await screen.findByText('Trust this host?', {}, { timeout: 10_000 })).toBeTruthy();

    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull(), { timeout: 10_000 });
    expect(routeNames()).toEqual(['ConnectionScreen']);
    expect(await trustedCertificateStore.get(host.pve)).toBeUndefined();
    expect(host.world.requests.filter((r) => r.service === 'pve')).toEqual([]);
  });
});

describe('PVEPage after a host key change', () => {
  const shown = (testID: string) =>
    String(screen.getByTestId(testID).props.children).replace(/\u200B/g, '');

  it.each([
    ['"Replace" trusts the new key and connects', 'Replace', true],
    ['"Cancel" keeps the old key and the error view', 'Cancel', false],
  ])('shows both keys; %s', async (_case, answer, replaced) => {
    const host = await startHost('current-daemon');
    const before = host.certificate().publicKeySha256;
    const after = (await host.rotateCertificate()).publicKeySha256;
    page = await openHostPage(host, { trustedKey: before });

    expect(await screen.findByTestId('connection-error', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText(`The key of ${host.pve.host} has changed`)).toBeTruthy();
    expect(screen.getByText(/reinstalled or given a new certificate/)).toBeTruthy();
    expect(shown('trusted-key-sha256')).toBe(before);
    expect(shown('presented-key-sha256')).toBe(after);
    // Refused on the LAN before anything was sent, and remote access was not tried.
    expect(page.states).toEqual([S.connectInLan(), S.failure(expect.any(AppException))]);
    // The home screen's backend status check is the only request.
    expect(host.world.requests.map((r) => `${r.service} ${r.path}`)).toEqual(['backend /']);

    fireEvent.press(errorView().getByText('Trust the new key'));
    fireEvent.press(
      within(await screen.findByTestId('dialog', {}, { timeout: 10_000 })).getByText(answer),
    );

    if (replaced) {
      expect(await screen.findByText('ubuntu-server', {}, { timeout: 10_000 })).toBeTruthy();
      await managementPageLoaded();
      expect(await trustedCertificateStore.get(host.pve)).toBe(after);
    } else {
      await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull(), { timeout: 10_000 });
      expect(screen.getByTestId('connection-error')).toBeTruthy();
      expect(await trustedCertificateStore.get(host.pve)).toBe(before);
    }
  });

  it('says in Chinese that the key changed', async () => {
    const host = await startHost('current-daemon');
    const before = host.certificate().publicKeySha256;
    await host.rotateCertificate();
    page = await openHostPage(host, {
      trustedKey: before,
      platform: { preferences: new MemoryKeyValueStore({ languageCode: 'zh', countryCode: 'CN' }) },
    });
    expect(
      await screen.findByText(`${host.pve.host} 的密钥已更改`, {}, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(screen.getByText('信任新密钥')).toBeTruthy();
    expect(screen.queryByText(/The host certificate/)).toBeNull();
  });
});

describe('ConnectStateBody', () => {
  const connection = new Connection({ title: 'Lab PVE', host: '127.0.0.1', port: 8006 });

  it.each([
    [S.connectInLan(), 'Connecting to PVE'],
    [S.connectInRemoteAccess(), 'Connecting to PVE by Remote Access'],
    [S.handleDeamon(), 'Connecting to Deamon'],
    [S.installDeamon(), 'Installing Deamon'],
    [S.updateDeamon(), 'Updating Deamon'],
  ])('%s waits with a spinner above "%s"', (state, text) => {
    render(
      <PaperProvider>
        <ConnectStateBody state={state} connection={connection} />
      </PaperProvider>,
    );
    const view = screen.getByTestId('connecting-widget');
    const [spinner, label] = view.props.children as {
      type: unknown;
      props: { children: string };
    }[];
    expect(spinner!.type).toBe(ActivityIndicator);
    expect(label!.props.children).toBe(text);
    expect(within(view).getByText(text)).toBeTruthy();
  });
});
