import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { OverviewCard, palette } from '#/components';
import { makeLocale } from '#/locale/locale';
import { navigationRef } from '#/navigation';
import {
  subscribeTransientMessages,
  transientMessages,
  type TopMessage,
} from '#/navigation/transient_messages';
import type { ManualClock, RecordedRequest, RunningLab } from '#lab/node';

import {
  type HostPage,
  closeHostPage,
  managementPageLoaded,
  openHostPage,
  routeNames,
  startHostLab,
} from './testing/host_page';

const mockDeviceLocale = makeLocale('en', 'US');
jest.mock('#/locale/device_locale', () => ({ useDeviceLocale: () => mockDeviceLocale }));

jest.setTimeout(120_000);

const TASKS = { service: 'daemon', method: 'GET', path: '/system/task' } as const;
const POWEROFF = { service: 'daemon', method: 'POST', path: '/poweroff' } as const;
const json = (body: unknown) => ({
  status: 200,
  body: JSON.stringify(body),
  headers: { 'Content-Type': 'application/json' },
});

let lab: RunningLab | undefined;
let page: HostPage;
let labClock: ManualClock;
let shownMessages: TopMessage[];
let stopRecording = () => {};

/** Opens the page of a host with a current daemon, changed by `prepare`, and waits for its lists. */
async function openManagementPage(prepare: (host: RunningLab) => void = () => {}) {
  ({ lab, labClock } = await startHostLab('current-daemon'));
  prepare(lab);
  page = await openHostPage(lab);
  await screen.findByText('win11-desktop');
  await screen.findByText('Raptor Lake-S GT1 [UHD Graphics 770]');
  await managementPageLoaded();
  return lab;
}

const requestsTo = (path: string, from = 0): RecordedRequest[] =>
  lab!.world.requests.slice(from).filter((request) => request.path === path);

/** Waits until the host answered a request for `path`, and the page took the answer in. */
async function answered(path: string) {
  await waitFor(() => expect(requestsTo(path).length).toBeGreaterThan(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

const overviewTitles = () =>
  screen.UNSAFE_getAllByType(OverviewCard).map((card) => card.props.title as string);

beforeEach(() => {
  shownMessages = [];
  let last: TopMessage | null = null;
  stopRecording = subscribeTransientMessages(() => {
    const { top } = transientMessages();
    if (top && top !== last) shownMessages.push(top);
    last = top;
  });
});
afterEach(async () => {
  stopRecording();
  closeHostPage();
  await lab?.stop();
  lab = undefined;
});

describe('HeroComponent', () => {
  it.each<[string, (host: RunningLab) => void, string[]]>([
    [
      'a host without tasks',
      (host) => host.faults.respond(TASKS, json({ data: [] })),
      ['Install Application', 'Install System🚧', 'Performance Monitor🚧'],
    ],
    [
      'a daemon that cannot list its tasks',
      (host) => host.faults.respond(TASKS, { status: 500, body: '{"message":"busy"}' }),
      ['Install Application', 'Install System🚧', 'Performance Monitor🚧'],
    ],
    [
      'a host with two tasks',
      () => {},
      [
        'Installing Task | pending',
        'Installing Task | failed',
        'Install Application',
        'Install System🚧',
        'Performance Monitor🚧',
      ],
    ],
  ])('shows for %s its overview cards, task cards first', async (_name, prepare, titles) => {
    await openManagementPage(prepare);
    await answered('/system/task');
    expect(screen.getByText('Overview')).toBeTruthy();
    expect(overviewTitles()).toEqual(titles);
    expect(screen.queryByText('busy')).toBeNull();
  });

  it.each([
    ['success', palette.green],
    ['failure', palette.red],
    ['failed', palette.red],
    ['installing', palette.blue],
  ])('colours a task card for status %s %s', async (status, color) => {
    await openManagementPage((host) =>
      host.faults.respond(TASKS, json({ data: [{ id: 't1', status }] })),
    );
    await answered('/system/task');
    const [task] = screen.UNSAFE_getAllByType(OverviewCard);
    expect(task!.props).toMatchObject({ title: `Installing Task | ${status}`, color });
  });

  it.each<[string, string, object | undefined]>([
    [
      'Installing Task | pending',
      'SystemInstallerPage',
      { taskID: '7f3a91c2-0d4e-4b8a-9e61-2c5f8d1a0b37' },
    ],
    ['Install System🚧', 'SystemInstallerPage', undefined],
    ['Install Application', 'LXCSelectPage', undefined],
  ])('opens from "%s" the page %s', async (title, route, params) => {
    await openManagementPage();
    await answered('/system/task');
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(routeNames()).toEqual(['ConnectionScreen', 'PVEPage', route]));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });

  it('does nothing on "Performance Monitor"', async () => {
    await openManagementPage();
    fireEvent.press(screen.getByText('Performance Monitor🚧'));
    expect(routeNames()).toEqual(['ConnectionScreen', 'PVEPage']);
    expect(shownMessages).toEqual([]);
  });
});

describe('ShortcutsArea', () => {
  it.each([
    ['"No"', () => fireEvent.press(screen.getByText('No'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('sends nothing to the host after %s', async (_name, answer) => {
    const host = await openManagementPage();
    fireEvent.press(screen.getByText('Power off PVE'));
    expect(await screen.findByText('Do you allow power off PVE?')).toBeTruthy();
    answer();

    await waitFor(() => expect(screen.queryByText('Do you allow power off PVE?')).toBeNull());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(requestsTo('/poweroff')).toEqual([]);
    expect(host.host.isUp).toBe(true);
    expect(shownMessages).toEqual([]);
  });

  it.each<[string, (host: RunningLab) => void, string, boolean]>([
    ['a host that powers off', () => {}, 'PVE 已关闭', false],
    [
      'a daemon that refuses',
      (host) =>
        host.faults.respond(POWEROFF, { status: 500, body: '{"message":"poweroff refused"}' }),
      'poweroff refused',
      true,
    ],
  ])('after "Yes" on %s says "%s" and stays on the page', async (_name, prepare, text, stays) => {
    await openManagementPage(prepare);
    fireEvent.press(screen.getByText('Power off PVE'));
    fireEvent.press(await screen.findByText('Yes'));

    await waitFor(() => expect(shownMessages).toHaveLength(1));
    expect(shownMessages[0]).toMatchObject({ title: 'Power off PVE', text });
    expect(requestsTo('/poweroff').map((request) => request.method)).toEqual(['POST']);
    // Going back after the announcement closes it, not the page.
    expect(transientMessages().top !== null).toBe(stays);
    expect(routeNames()).toEqual(['ConnectionScreen', 'PVEPage']);
  });

  it('types nothing into the terminal when the uninstall is not confirmed', async () => {
    const host = await openManagementPage();
    fireEvent.press(screen.getByText('Uninstall the daemon'));
    expect(await screen.findByText(/^Remove the daemon Korvane from this host\?/)).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText(/^Remove the daemon Korvane/)).toBeNull());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(host.host.shell.terminals).toEqual([]);
    expect(host.host.daemonListening).toBe(true);
  });

  it('after "Yes" types the daemon\'s own uninstall, and the daemon sections say it was removed', async () => {
    const host = await openManagementPage();
    fireEvent.press(screen.getByText('Uninstall the daemon'));
    fireEvent.press(await screen.findByText('Yes'));
    const { clock } = page.app;
    await waitFor(
      async () => {
        await act(async () => {
          await clock.runNext();
          labClock.advance(1000);
          await host.settled();
        });
        expect(shownMessages.map((message) => message.text)).toContain(
          'The daemon was removed from this host.',
        );
      },
      { timeout: 20_000 },
    );
    expect(host.host.shell.lines.map((line) => [line.text, line.effect])).toEqual([
      ['sh /usr/lib/tarnwell/install.sh uninstall', 'daemon-removed'],
    ]);
    expect(host.host.daemonListening).toBe(false);
    expect(
      await screen.findByText(
        'This host has no daemon: you removed it. Disks and raw device mapping need the daemon.',
      ),
    ).toBeTruthy();
  });

  it("while a change of the host runs shows the uninstall waiting, then the host's refusal, and keeps the daemon", async () => {
    const host = await openManagementPage((lab) => lab.faults.changeRunning(lab.host));
    fireEvent.press(screen.getByText('Uninstall the daemon'));
    fireEvent.press(await screen.findByText('Yes'));
    const { clock } = page.app;
    const until = async (done: () => void) =>
      waitFor(
        async () => {
          await act(async () => {
            await clock.runNext();
            await host.settled();
          });
          done();
        },
        { timeout: 20_000 },
      );
    await until(() =>
      expect(
        screen.getByText(
          'A change of this host (a boot or initramfs update) is running: the uninstall waits up to 12 minutes for it to finish.',
        ),
      ).toBeTruthy(),
    );
    expect(screen.getByText('The host is removing the daemon…')).toBeTruthy();

    await act(async () => {
      labClock.advance(12 * 60_000);
      await host.settled();
    });
    await until(() =>
      expect(
        screen.getByText(
          'The daemon was not removed. The host said: tarnwell: the uninstall was not made: a change of this host (a boot or initramfs update) was still running after 12 minutes. Nothing was changed; the daemon keeps running. Try again when the change has finished.',
        ),
      ).toBeTruthy(),
    );
    expect(screen.queryByTestId('daemon-removing')).toBeNull();
    expect(shownMessages.map((message) => message.text)).not.toContain(
      'The daemon was removed from this host.',
    );
    expect(host.host.daemonListening).toBe(true);
    expect(screen.queryByText(/^This host has no daemon: you removed it\./)).toBeNull();
    expect(host.host.shell.lines.map((line) => [line.text, line.effect])).toEqual([
      ['sh /usr/lib/tarnwell/install.sh uninstall', 'uninstall-waiting'],
    ]);

    fireEvent.press(screen.getByText('Dismiss'));
    expect(screen.queryByTestId('daemon-not-removed')).toBeNull();
  });

  it('shows "wip" for "update PVE" and sends nothing', async () => {
    await openManagementPage();
    const before = lab!.world.requests.length;
    fireEvent.press(screen.getByText('update PVE 🚧'));
    expect(shownMessages).toEqual([expect.objectContaining({ title: 'wip', text: 'wip' })]);
    expect(lab!.world.requests.slice(before).filter((r) => r.service === 'daemon')).toEqual([]);
  });
});

describe('PVEMangementWidget first load', () => {
  it('reads the resource list once for the data source, the VMs and the containers; a pull reads again', async () => {
    await openManagementPage();
    await screen.findByText('nginx-proxy');
    expect(requestsTo('/api2/json/cluster/resources')).toHaveLength(1);
    expect(requestsTo('/api2/json/cluster/status')).toHaveLength(1);
    expect(requestsTo('/api2/json/nodes/pve/qemu/100/config')).toHaveLength(1);
    expect(requestsTo('/api2/json/nodes/pve/lxc/201/config')).toHaveLength(1);

    // A pull refreshes the VMs, the GPUs and the containers one after the other: the VM list and
    // the container list each read at a moment of their own.
    const from = lab!.world.requests.length;
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(requestsTo('/api2/json/cluster/resources', from)).toHaveLength(2);
  });

  it('asks for the cluster status and the resource list while the attempt still checks the daemon, and only once', async () => {
    ({ lab, labClock } = await startHostLab('current-daemon'));
    const holdDaemon = lab.faults.latency(1000, { service: 'daemon' });
    page = await openHostPage(lab);
    await waitFor(
      () => {
        expect(requestsTo('/api2/json/cluster/resources')).toHaveLength(1);
        expect(requestsTo('/api2/json/cluster/status')).toHaveLength(1);
      },
      { timeout: 10_000 },
    );
    expect(page.states.map((state) => state.kind)).not.toContain('success');

    holdDaemon();
    await act(async () => {
      labClock.advance(1000);
      await lab!.settled();
    });
    await screen.findByText('nginx-proxy', {}, { timeout: 10_000 });
    await managementPageLoaded();
    expect(page.states.map((state) => state.kind)).toContain('success');
    expect(requestsTo('/api2/json/cluster/resources')).toHaveLength(1);
    expect(requestsTo('/api2/json/cluster/status')).toHaveLength(1);
  });

  it.each([
    ['/api2/json/cluster/resources', 2, 1],
    ['/api2/json/cluster/status', 1, 2],
  ])(
    'reads again when the early %s fails, and the page loads',
    async (failing, resources, statuses) => {
      await openManagementPage((host) =>
        host.faults.respond(
          { service: 'pve', method: 'GET', path: failing },
          { status: 500, body: '{"message":"busy"}' },
          1,
        ),
      );
      await screen.findByText('nginx-proxy');
      expect(requestsTo('/api2/json/cluster/resources')).toHaveLength(resources);
      expect(requestsTo('/api2/json/cluster/status')).toHaveLength(statuses);
    },
  );
});

describe('PVEMangementWidget pull-to-refresh', () => {
  it('reloads the VM list, then the GPU list, and spins until both are done', async () => {
    const host = await openManagementPage();
    await answered('/system/task');
    const holdDaemon = host.faults.latency(1000, { service: 'daemon' });
    const from = host.world.requests.length;
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);

    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);

    // The GPU list's free checks wait on the daemon, which holds them.
    await waitFor(() =>
      expect(requestsTo('/api2/json/nodes/pve/hardware/pci', from)).toHaveLength(1),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(refresh().props.refreshing).toBe(true);
    expect(screen.getByText('win11-desktop')).toBeTruthy();
    expect(screen.queryByText('Raptor Lake-S GT1 [UHD Graphics 770]')).toBeNull();

    const paths = host.world.requests.slice(from).map((request) => request.path);
    const lastVmRequest = Math.max(
      paths.lastIndexOf('/api2/json/cluster/resources'),
      ...paths.map((path, at) => (/\/qemu\/\d+\/config$/.test(path) ? at : -1)),
    );
    expect(lastVmRequest).toBeGreaterThanOrEqual(0);
    expect(lastVmRequest).toBeLessThan(paths.indexOf('/api2/json/nodes/pve/hardware/pci'));

    holdDaemon();
    await act(async () => {
      labClock.advance(1000);
      await host.settled();
    });
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(screen.getByText('Raptor Lake-S GT1 [UHD Graphics 770]')).toBeTruthy();
  });
});
