import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Connection, ConnectionFields } from '#/domain/connection';
import { SAVED_CONNECTIONS_KEY } from '#/domain/saved_connection';
import { HOST_KEYS_KEY } from '#/shared/data/trust';
import { type Locale, makeLocale } from '#/locale/locale';
import { navigationRef } from '#/navigation';
import { transientMessages } from '#/navigation/transient_messages';
import type { KeyValueStore, WifiInfo } from '#/platform';
import { MemoryKeyValueStore } from '#/platform/node';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { managementPageLoaded } from '#/features/pve_management/pve_page/testing/host_page';
import { startLab, type RunningLab } from '#lab/node';

import { startHomeApp, stopHomeApp } from './testing/home_app';
import { labConnection as labConnectionOf, storeWith } from './testing/lab_connection';
import { runSubnet } from '#lab/node/testing/run_subnet';

let mockDeviceLocale: Locale = makeLocale('en', 'US');
jest.mock('#/locale/device_locale', () => ({ useDeviceLocale: () => mockDeviceLocale }));

// This file's own simulated LAN, and a neighbouring one where no PVE host listens.
const SUBNET = runSubnet(9);
const EMPTY_SUBNET = runSubnet(10);
const UNKNOWN_UUID = '00000000-0000-4000-8000-0000000000aa';

let lab: RunningLab;
beforeAll(async () => {
  lab = await startLab({ scenario: 'current-daemon', subnet: SUBNET });
});
afterAll(() => lab.stop());
afterEach(() => {
  stopHomeApp();
  jest.restoreAllMocks();
});
beforeEach(() => {
  mockDeviceLocale = makeLocale('en', 'US');
});

/** A Wi-Fi address the test can change, or withhold until it lets the scan go on. */
function controlledWifi(address: string | null) {
  let current = address;
  let gate: Promise<void> = Promise.resolve();
  let release = () => {};
  const wifi: WifiInfo = {
    currentIPv4: async () => {
      await gate;
      return current;
    },
  };
  return {
    wifi,
    set: (next: string | null) => (current = next),
    hold: () => (gate = new Promise((resolve) => (release = resolve))),
    release: () => release(),
  };
}

const labConnection = (fields: Partial<ConnectionFields> = {}) => labConnectionOf(lab, fields);

const start = (overrides: Parameters<typeof startHomeApp>[1] = {}) =>
  startHomeApp(lab, { wifi: controlledWifi(null).wifi, ...overrides });

const cards = () => screen.queryAllByTestId('connection-card');
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const discoverySection = () => screen.getByTestId('discovery');

/** Preferences whose reads wait until the test lets them through. */
function heldPreferences(inner: MemoryKeyValueStore): {
  store: KeyValueStore;
  release: () => void;
} {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    store: {
      getString: async (key) => {
        await gate;
        return inner.getString(key);
      },
      setString: (key, value) => inner.setString(key, value),
      remove: (key) => inner.remove(key),
    },
    release,
  };
}

describe('home screen language', () => {
  it('shows Home and switches to Chinese at once, saving the choice', async () => {
    const preferences = new MemoryKeyValueStore();
    await start({ preferences });
    expect(screen.getByText('Saved PVE')).toBeTruthy();

    fireEvent.press(screen.getByText('Change Language'));
    fireEvent.press(await screen.findByText('中文'));

    expect(await screen.findByText('已保存的连接')).toBeTruthy();
    expect(screen.getByText('创建新连接')).toBeTruthy();
    expect(screen.getByText('自动发现')).toBeTruthy();
    await waitFor(() =>
      expect(preferences.snapshot()).toEqual({ languageCode: 'zh', countryCode: 'CN' }),
    );
  });

  it('starts in the saved language', async () => {
    await start({
      preferences: new MemoryKeyValueStore({ languageCode: 'zh', countryCode: 'CN' }),
    });
    expect(await screen.findByText('已保存的连接')).toBeTruthy();
  });

  it('draws in the device language until the saved one (English by default) has loaded', async () => {
    mockDeviceLocale = makeLocale('zh', 'CN');
    const held = heldPreferences(new MemoryKeyValueStore());
    await start({ preferences: held.store });
    expect(await screen.findByText('已保存的连接')).toBeTruthy();

    await act(async () => held.release());

    expect(await screen.findByText('Saved PVE')).toBeTruthy();
  });
});

describe('home screen start', () => {
  it('chooses the backend early and logs its status', async () => {
    const app = await start();
    await waitFor(() => expect(app.log.lines).toContain('hello'));
    expect(lab.world.requests.some((request) => request.service === 'backend')).toBe(true);
  });
});

describe('saved connections', () => {
  it('shows "No data" when nothing is saved', async () => {
    await start();
    expect(await screen.findByText('No data')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('shows one card per connection in stored order with its host, user and uuid', async () => {
    const second = labConnection({ title: 'Second', uuid: UNKNOWN_UUID, username: 'admin' });
    await start({ secureStore: storeWith([labConnection(), second]) });

    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, other] = cards().map((card) => within(card));
    expect(first!.getByText('Lab PVE')).toBeTruthy();
    expect(first!.getByText(lab.pve.host)).toBeTruthy();
    expect(first!.getByText('Username: root')).toBeTruthy();
    expect(first!.getByText(lab.connectionUuid)).toBeTruthy();
    expect(first!.getByText('Connect')).toBeTruthy();
    expect(other!.getByText('Second')).toBeTruthy();
    expect(other!.getByText('Username: admin')).toBeTruthy();
  });

  it.each([
    {
      case: 'an address literal of a host that is down, unknown to the backend',
      fields: { host: `${SUBNET}.99`, uuid: UNKNOWN_UUID },
      lan: 'reachable',
      remote: 'unreachable',
    },
    {
      case: 'a name that does not resolve, of a host the backend reports online',
      fields: { host: 'pve.nowhere.invalid' },
      lan: 'unreachable',
      remote: 'reachable',
    },
  ])('shows LAN and Internet for $case', async ({ fields, lan, remote }) => {
    await start({ secureStore: storeWith([labConnection(fields)]) });
    const card = within((await screen.findAllByTestId('connection-card'))[0]!);
    expect(card.getByText('LAN')).toBeTruthy();
    expect(card.getByText('/')).toBeTruthy();
    expect(card.getByText('Internet')).toBeTruthy();
    expect(await card.findByTestId(`network-lan-${lan}`)).toBeTruthy();
    expect(await card.findByTestId(`network-remote-${remote}`)).toBeTruthy();
  });

  it('shows the remote indicator grey for a host the backend reports offline', async () => {
    lab.world.backend.setOnline(lab.host, false);
    try {
      await start({ secureStore: storeWith([labConnection()]) });
      expect(await screen.findByTestId('network-remote-unreachable')).toBeTruthy();
    } finally {
      lab.world.backend.setOnline(lab.host, true);
    }
  });

  it('puts exactly the uuid on the clipboard when it is tapped and says so', async () => {
    const app = await start({ secureStore: storeWith([labConnection()]) });
    fireEvent.press(await screen.findByText(lab.connectionUuid));

    await waitFor(() => expect(app.clipboard.text).toBe(lab.connectionUuid));
    expect(transientMessages().top).toMatchObject({
      title: 'Copied',
      text: 'Content has been copied to the clipboard',
    });
    expect(await screen.findByText('Content has been copied to the clipboard')).toBeTruthy();
  });

  it('deletes a connection from its menu without asking', async () => {
    const keep = labConnection({ title: 'Keep', uuid: UNKNOWN_UUID });
    const app = await start({ secureStore: storeWith([labConnection(), keep]) });
    await waitFor(() => expect(cards()).toHaveLength(2));

    fireEvent.press(within(cards()[0]!).getByTestId('connection-menu'));
    fireEvent.press(await screen.findByText('Delete'));

    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByText('Keep')).toBeTruthy();
    expect(screen.queryByTestId('dialog')).toBeNull();
    const stored = JSON.parse((await app.secureStore.getString(SAVED_CONNECTIONS_KEY))!);
    expect(stored.map((entry: { uuid: string }) => entry.uuid)).toEqual([UNKNOWN_UUID]);
  });

  it('opens the form of a connection from its menu, proposing 8006 for a missing port', async () => {
    await start({ secureStore: storeWith([labConnection({ port: undefined })]) });
    fireEvent.press(await screen.findByTestId('connection-menu'));
    fireEvent.press(await screen.findByText('Edit'));

    expect(await screen.findByText('Edit Connection')).toBeTruthy();
    expect(routeNames()).toEqual(['ConnectionScreen', 'UpsertConnectionScreen']);
    expect(screen.getByTestId('title-input').props.value).toBe('Lab PVE');
    expect(screen.getByTestId('host-input').props.value).toBe(lab.pve.host);
    expect(screen.getByTestId('port-input').props.value).toBe('8006');
  });

  it('makes the connection current and opens its host page on "Connect"', async () => {
    const store = storeWith([labConnection()]);
    await store.setString(
      HOST_KEYS_KEY,
      JSON.stringify({ [`${lab.pve.host}:${lab.pve.port}`]: lab.certificate().publicKeySha256 }),
    );
    const app = await start({ secureStore: store });
    fireEvent.press(await screen.findByText('Connect'));

    expect(await screen.findByText('PVE Page')).toBeTruthy();
    expect(routeNames()).toEqual(['ConnectionScreen', 'PVEPage']);
    const current = app.scope.read(appStateNotifierProvider).currentConnection;
    expect(current?.uuid).toBe(lab.connectionUuid);
    const opened = navigationRef.getCurrentRoute()?.params as { connection: Connection };
    expect(opened.connection).toBe(current);
    await managementPageLoaded();
  });

  it('opens the form of a new connection from "Create New Connection"', async () => {
    await start();
    fireEvent.press(screen.getByText('Create New Connection'));

    expect(await screen.findByText('Edit Connection')).toBeTruthy();
    expect(screen.getByTestId('title-input').props.value).toBe('My PVE');
    expect(screen.getByTestId('host-input').props.value).toBe('');
    expect(screen.getByTestId('port-input').props.value).toBe('8006');
  });
});

describe('discovery', () => {
  it('shows nothing until the scan it schedules after the first frame starts, then progress', async () => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const wifi = controlledWifi(lab.deviceIp);
    wifi.hold();
    const asked = jest.spyOn(wifi.wifi, 'currentIPv4');
    await start({ wifi: wifi.wifi });

    const section = within(discoverySection());
    expect(section.getByText('Auto Discovery')).toBeTruthy();
    expect(section.queryByTestId('discovery-loading')).toBeNull();
    expect(asked).not.toHaveBeenCalled();

    act(() => frames.forEach((frame) => frame(0)));
    expect(await section.findByTestId('discovery-loading')).toBeTruthy();
    wifi.release();
    expect(await section.findByText(lab.pve.host)).toBeTruthy();
    expect(section.queryByTestId('discovery-loading')).toBeNull();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      variant: 'success',
      address: () => lab.deviceIp,
      shown: () => [lab.pve.host, 'Connect'],
      rescan: false,
    },
    {
      variant: 'empty',
      address: () => `${EMPTY_SUBNET}.37`,
      shown: () => ['⚠️', 'No available PVE in LAN', '重新搜索'],
      rescan: true,
    },
    {
      variant: 'failure',
      address: () => null,
      shown: () => ['获取当前IP失败', '重新搜索'],
      rescan: true,
    },
  ])('shows the $variant variant', async ({ address, shown, rescan }) => {
    await start({ wifi: controlledWifi(address()).wifi });
    const section = within(discoverySection());
    for (const text of shown()) expect(await section.findByText(text)).toBeTruthy();
    expect(section.queryByText('重新搜索') !== null).toBe(rescan);
  });

  it('scans again on "重新搜索", showing the progress indicator and then what it found', async () => {
    const wifi = controlledWifi(`${EMPTY_SUBNET}.37`);
    await start({ wifi: wifi.wifi });
    const section = within(discoverySection());
    fireEvent.press(await section.findByText('重新搜索'));
    await section.findByText('No available PVE in LAN');

    wifi.set(lab.deviceIp);
    wifi.hold();
    fireEvent.press(section.getByText('重新搜索'));
    expect(await section.findByTestId('discovery-loading')).toBeTruthy();
    expect(section.queryByText('⚠️')).toBeNull();

    wifi.release();
    expect(await section.findByText(lab.pve.host)).toBeTruthy();
    expect(section.queryByText('重新搜索')).toBeNull();
  });

  it('opens the form for a found host with its address filled in', async () => {
    await start({ wifi: controlledWifi(lab.deviceIp).wifi });
    const found = within(await screen.findByTestId('wait-connect'));
    fireEvent.press(found.getByText('Connect'));

    expect(await screen.findByText('Edit Connection')).toBeTruthy();
    expect(screen.getByTestId('title-input').props.value).toBe('My PVE');
    expect(screen.getByTestId('host-input').props.value).toBe(lab.pve.host);
    expect(screen.getByTestId('port-input').props.value).toBe('8006');
  });
});
