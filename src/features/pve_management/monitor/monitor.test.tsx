import '#/features/pve_management/shared/testing/fake_pve_module';
import '#/features/pve_management/shared/testing/fake_deamon_module';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import {
  FakeDeamonDatasource,
  FakePVEDatasource,
  fakes,
  installFakePve,
} from '#/features/pve_management/shared/testing/fake_datasources';
import { renderInScope } from '#/features/pve_management/shared/testing/scoped_render';
import { MonitorInfo } from '#/deamon_api';
import type { FakeClock } from '#/platform/node';
import { DaemonClient } from '#/shared/data/deamon/daemon_client';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { DaemonPresence, type HostDaemon } from '#/shared/domain/daemon_presence';
import { right } from '#/shared/domain/either';
import type { NodeStatus } from '#/shared/domain/devices/node_status';
import type { Scope } from '#/state';

import { Monitor } from './monitor';

let scope: Scope;
let clock: FakeClock;
let pve: FakePVEDatasource;
let deamon: FakeDeamonDatasource;

function renderMonitor(deamonSource = async () => deamon, withDaemon = true) {
  pve = installFakePve();
  deamon = new FakeDeamonDatasource();
  fakes.deamon = deamonSource;
  ({ scope, clock } = renderInScope(<Monitor />));
  if (withDaemon) {
    // A client that is never asked: the fake data source answers in its place.
    const client = new DaemonClient('http://127.0.0.1:1323');
    act(() => void scope.notifier(appStateNotifierProvider).setDeamonClient(client));
  }
}

async function nextReading(reading: Omit<NodeStatus, 'inSpeed' | 'outSpeed'>) {
  pve.nodeStatus.mockResolvedValueOnce(right({ ...reading, inSpeed: 0, outSpeed: 0 }));
  await act(() => clock.advance(1000));
}

/** Each ring's label and how full it is, in percent. */
const rings = () =>
  screen
    .getAllByRole('progressbar')
    .map((ring) => [ring.props.accessibilityLabel, ring.props.accessibilityValue.now]);
const texts = (pattern: RegExp) =>
  screen.getAllByText(pattern).map((text) => text.props.children as string);

afterEach(() => act(() => scope.close()));

describe('Monitor', () => {
  it('shows empty rings and no traffic before the first reading', () => {
    renderMonitor();
    expect(screen.getByText('Monitor')).toBeTruthy();
    expect(rings()).toEqual([
      ['CPU', 0],
      ['Memory', 0],
    ]);
    expect(texts(/%$/)).toEqual(['0.0%', '0.0%']);
    expect(screen.getByText('Network')).toBeTruthy();
    expect(texts(/\/s$/)).toEqual(['0.0 B/s', '0.0 B/s']);
  });

  it.each([
    [
      'half the CPU, a node without memory total',
      0.5,
      { total: 0, used: 0 },
      50,
      0,
      '50.0%',
      '0.0%',
    ],
    ['a quarter of the memory', 0.1234, { total: 4096, used: 1024 }, 12, 25, '12.3%', '25.0%'],
  ])('fills the rings for %s', async (_name, cpu, memory, cpuRing, memRing, cpuText, memText) => {
    renderMonitor();
    await nextReading({ cpu, memory });
    expect(rings()).toEqual([
      ['CPU', cpuRing],
      ['Memory', memRing],
    ]);
    expect(texts(/%$/)).toEqual([cpuText, memText]);
    // The drawn arc: the part of the circumference left undrawn.
    const undrawn = screen.UNSAFE_getAllByType(Circle).flatMap((circle) => {
      const { strokeDasharray, strokeDashoffset } = circle.props as Record<string, unknown>;
      return strokeDasharray === undefined
        ? []
        : [Number(strokeDashoffset) / Number(String(strokeDasharray).split(' ')[0])];
    });
    expect(undrawn.map((part) => part.toFixed(4))).toEqual(
      [1 - cpu, 1 - memRing / 100].map((part) => part.toFixed(4)),
    );
  });

  it('shows the receive speed by the downward arrow, then the send speed', async () => {
    renderMonitor();
    for (const [networkIn, networkOut] of [
      [1000, 500],
      [3048, 1524],
    ]) {
      deamon.nodeData.mockResolvedValueOnce(
        right(MonitorInfo.of({ diskRead: 0, diskWrite: 0, networkIn, networkOut })),
      );
      await act(() => clock.advance(1000));
    }
    const arrows = screen
      .UNSAFE_getAllByType(MaterialCommunityIcons)
      .map((icon) => icon.props.name as string);
    expect(arrows).toEqual(['arrow-down', 'arrow-up']);
    expect(texts(/\/s$/)).toEqual(['2.0 KB/s', '1.0 KB/s']);
  });

  it('reads CPU and memory without a daemon, and says why the speeds are missing', async () => {
    renderMonitor(async () => deamon, false);
    await nextReading({ cpu: 0.5, memory: { total: 4096, used: 1024 } });
    expect(texts(/%$/)).toEqual(['50.0%', '25.0%']);
    expect(screen.queryAllByText(/\/s$/)).toEqual([]);
    expect(
      screen.getByText('This host has no daemon. Network counters need the daemon.'),
    ).toBeTruthy();
    expect(deamon.nodeData).not.toHaveBeenCalled();
  });

  it('turns the speeds into the notice when the daemon stops answering', async () => {
    renderMonitor();
    await nextReading({ cpu: 0.5, memory: { total: 4096, used: 1024 } });
    const { daemon } = scope.read(appStateNotifierProvider).daemon as { daemon: HostDaemon };
    await act(() =>
      scope.notifier(appStateNotifierProvider).setDaemon(DaemonPresence.lost(daemon)),
    );
    await nextReading({ cpu: 0.25, memory: { total: 4096, used: 1024 } });
    expect(texts(/%$/)).toEqual(['25.0%', '25.0%']);
    expect(
      screen.getByText(
        'The daemon on this host stopped answering. Network counters need the daemon.',
      ),
    ).toBeTruthy();
  });

  it('shows the error when a data source cannot be had', async () => {
    renderMonitor(() => Promise.reject(new Error('The session has no daemon client')));
    expect(await screen.findByText('Error: The session has no daemon client')).toBeTruthy();
  });
});
