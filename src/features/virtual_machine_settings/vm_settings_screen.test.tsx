import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { palette, withOpacity } from '#/components';
import {
  renderDevicePage,
  type DevicePage,
} from '#/features/pve_management/shared/testing/device_page';
import { virtualMachineNotifierProvider } from '#/services/virtual_machine';
import {
  dismiss,
  subscribeTransientMessages,
  transientMessages,
  type TopMessage,
} from '#/navigation/transient_messages';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import type { WebLab } from '#lab/inpage';

import { virtualMachineSettingsStateNotifierProvider } from './virtual_machine_settings_state_notifier';
import { VMSettingsScreenRoute } from './vm_settings_screen';

const PCI = /^\/api2\/json\/nodes\/[^/]+\/hardware\/pci$/;
const USB_LIST = /^\/api2\/json\/nodes\/[^/]+\/hardware\/usb$/;
/** The lab's desktop VM: 8 cores, 16384 MB, booting scsi0, ide2, net0, with usb0 host=046d:c52b. */
const DESKTOP = 100;
/** The lab's server VM: no USB entries. */
const SERVER = 101;

let page: DevicePage;
let shown: TopMessage[];
let stopRecording: () => void;

/** Connects to the in-page lab, loads the VM list and opens the settings of VM `vmid`. */
async function openSettings(
  vmid: number,
  prepare?: (lab: WebLab) => void,
): Promise<VirtualMachine> {
  page = await renderDevicePage(<VMSettingsScreenRoute />, { prepare });
  const vms = await page.scope.future(virtualMachineNotifierProvider);
  const vm = vms.find((candidate) => candidate.vmid === vmid)!;
  act(() =>
    page.scope.notifier(virtualMachineSettingsStateNotifierProvider).setCurrentVirtualMachine(vm),
  );
  return vm;
}

/**
 * The desktop with the whole RTX card (written without its function part), a card that has left
 * the host, and the USB receiver by bus and path.
 */
function passedThrough(lab: WebLab) {
  const desktop = lab.readyHost.vms.get(DESKTOP)!;
  desktop.set('hostpci0', '0000:01:00,pcie=1');
  desktop.set('hostpci1', '0000:09:00.0,pcie=1');
  desktop.set('usb1', 'host=1-2');
}

const gradients = (testID: RegExp) =>
  screen
    .getAllByTestId(testID)
    .map((card) => within(card).UNSAFE_getByType(LinearGradient).props.colors as string[]);
const GREEN = [withOpacity(palette.green, 0.7), palette.green];
const BLUE = [withOpacity(palette.blue, 0.7), palette.blue];
const ORANGE = [withOpacity(palette.orange, 0.7), palette.orange];

beforeEach(() => {
  dismiss('top');
  shown = [];
  stopRecording = subscribeTransientMessages(() => {
    const top = transientMessages().top;
    if (top && !shown.includes(top)) shown.push(top);
  });
});
afterEach(() => {
  stopRecording();
  act(() => page.close());
});

describe('VMSettingsScreen', () => {
  it('shows the cores and memory, the boot order and the placeholders, and never enables Save(WIP)', async () => {
    await openSettings(DESKTOP);
    expect(screen.getByText('Core Number: 8')).toBeTruthy();
    expect(screen.getByText('Memory: 16384 MB')).toBeTruthy();
    expect(screen.getByText('Boot Source')).toBeTruthy();
    expect(['scsi0', 'ide2', 'net0'].map((text) => screen.getByLabelText(text))).toHaveLength(3);
    expect(screen.getByText('Network')).toBeTruthy();
    expect(screen.getByText('Storage')).toBeTruthy();
    expect(screen.getAllByText('🚧')).toHaveLength(2);

    const save = screen.getByTestId('vm-settings-save');
    expect(save).toBeDisabled();
    await screen.findByText('No data');
    await screen.findByText('046d:c52b');
    expect(screen.getByTestId('vm-settings-save')).toBeDisabled();
    expect(within(save).getByText('Save(WIP)')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('shows a spinner in both device sections while they load', async () => {
    await openSettings(DESKTOP);
    expect(screen.getAllByTestId('settings-section-loading')).toHaveLength(2);
    await screen.findByText('No data');
  });

  it('shows the empty prompt for a VM without PCI entries and "没有 USB 设备" for one without USB entries', async () => {
    await openSettings(SERVER);
    expect(await screen.findByText('No data')).toBeTruthy();
    expect(await screen.findByText('没有 USB 设备')).toBeTruthy();
  });

  it('shows "错误: " and the error when the GPU inventory fails', async () => {
    await openSettings(DESKTOP, (lab) =>
      lab.faults.respond({ service: 'pve', path: PCI }, { status: 500 }),
    );
    expect(await screen.findByText(/^错误: \S/)).toBeTruthy();
  });

  it('names the cards of the PCI entries: the whole card written without its function part, and one that has left', async () => {
    await openSettings(DESKTOP, passedThrough);
    await screen.findByText('该gpu已被移除');
    expect(gradients(/^settings-gpu-/)).toEqual([GREEN, ORANGE]);
    const [present, missing] = screen.getAllByTestId(/^settings-gpu-/);
    expect(present).toHaveTextContent('NVIDIA Corporation0000:01:00', { exact: false });
    expect(missing).toHaveTextContent('该gpu已被移除0000:09:00.0hostpci1');
    expect(screen.getByTestId('blank-gpu-delete-hostpci1')).toBeTruthy();
    expect(screen.queryByTestId('blank-gpu-delete-hostpci0')).toBeNull();
  });

  it('names a mapped PCI entry by its mapping, in blue, and removes it on the host', async () => {
    await openSettings(DESKTOP, (lab) => {
      passedThrough(lab);
      lab.readyHost.vms.get(DESKTOP)!.set('hostpci2', 'mapping=uhd770,pcie=1');
    });
    await screen.findByText('Mapped device uhd770', {}, { timeout: 10_000 });
    expect(gradients(/^settings-gpu-/)).toEqual([GREEN, ORANGE, BLUE]);
    const mapped = screen.getAllByTestId(/^settings-gpu-/)[2]!;
    expect(mapped).toHaveTextContent('Mapped device uhd770hostpci2');
    expect(screen.queryByTestId('blank-gpu-delete-hostpci2')).toBeNull();

    fireEvent.press(screen.getByTestId('mapped-device-delete-hostpci2'));
    const desktop = page.lab.readyHost.vms.get(DESKTOP)!;
    await waitFor(() => expect(desktop.has('hostpci2')).toBe(false), { timeout: 10_000 });
    await waitFor(() => expect(shown).toHaveLength(1), { timeout: 10_000 });
    expect(shown[0]).toMatchObject({ title: '移除成功', text: '移除成功' });
    expect([desktop.has('hostpci0'), desktop.has('hostpci1')]).toEqual([true, true]);
  });

  it('shows a USB entry by bus and path in green with its device, and one by vendor id in orange', async () => {
    await openSettings(DESKTOP, passedThrough);
    await screen.findByText('USB Receiver');
    expect(gradients(/^settings-usb-/)).toEqual([ORANGE, GREEN]);
    const [byId, byPath] = screen.getAllByTestId(/^settings-usb-/);
    expect(byId).toHaveTextContent('046d:c52bhost');
    expect(byPath).toHaveTextContent('LogitechUSB Receiver1-2host');
  });

  it('shows "错误: " and the error when the USB inventory fails', async () => {
    await openSettings(DESKTOP, (lab) => {
      passedThrough(lab);
      lab.faults.respond({ service: 'pve', path: USB_LIST }, { status: 500 });
    });
    expect(await screen.findByText(/^错误: \S/)).toBeTruthy();
  });
});

describe('removing the entry of a GPU that has left the host', () => {
  it('removes it on the host, says "移除成功" and closes the message by going back', async () => {
    await openSettings(DESKTOP, passedThrough);
    fireEvent.press(await screen.findByTestId('blank-gpu-delete-hostpci1'));

    await waitFor(() => expect(page.lab.readyHost.vms.get(DESKTOP)!.has('hostpci1')).toBe(false));
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({ title: '移除成功', text: '移除成功' });
    expect(transientMessages().top).toBeNull();
    expect(page.lab.readyHost.vms.get(DESKTOP)!.has('hostpci0')).toBe(true);
    // The section is not reloaded: the card stays until it is.
    expect(screen.getByText('该gpu已被移除')).toBeTruthy();
  });

  it('removes two such entries one after the other, each change carrying the digest of the last', async () => {
    await openSettings(DESKTOP, (lab) => {
      passedThrough(lab);
      lab.readyHost.vms.get(DESKTOP)!.set('hostpci2', '0000:0a:00.0');
    });
    const desktop = page.lab.readyHost.vms.get(DESKTOP)!;
    fireEvent.press(await screen.findByTestId('blank-gpu-delete-hostpci1'));
    await waitFor(() => expect(desktop.has('hostpci1')).toBe(false));
    await waitFor(() => expect(screen.getByTestId('blank-gpu-delete-hostpci2')).toBeEnabled());
    fireEvent.press(screen.getByTestId('blank-gpu-delete-hostpci2'));

    await waitFor(() => expect(desktop.has('hostpci2')).toBe(false));
    await waitFor(() => expect(shown).toHaveLength(2));
    expect(shown.map((message) => message.title)).toEqual(['移除成功', '移除成功']);
    expect(desktop.has('hostpci0')).toBe(true);
  });

  it('shows the host refusing a stale configuration instead of announcing the removal', async () => {
    await openSettings(DESKTOP, passedThrough);
    await screen.findByText('该gpu已被移除');
    // Someone else changed the VM since the list was read: its digest is stale.
    page.lab.readyHost.vms.get(DESKTOP)!.set('description', 'changed elsewhere');
    fireEvent.press(screen.getByTestId('blank-gpu-delete-hostpci1'));

    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]!.title).toBe('Failure');
    expect(shown[0]!.text).toBe(
      'statusCode=500\nmessage=checksum mismatch (file change by other user?)\nidentifier=updateNodeConfig',
    );
    expect(transientMessages().top).toBe(shown[0]);
    expect(page.lab.readyHost.vms.get(DESKTOP)!.has('hostpci1')).toBe(true);
    expect(screen.getByTestId('blank-gpu-delete-hostpci1')).toBeEnabled();
  });
});

/** A pointer on the tile's handle, moved by `dy` and let go. */
function drag(handle: ReturnType<typeof screen.getByTestId>, dy: number) {
  const touch = (y: number, at: number, active: boolean) => ({
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: active,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: at,
          previousPageX: 0,
          previousPageY: 0,
          previousTimeStamp: 1,
        },
      ],
    },
    nativeEvent: { pageX: 0, pageY: y, timestamp: at, touches: [], changedTouches: [] },
  });
  fireEvent(handle, 'responderGrant', touch(0, 1, true));
  fireEvent(handle, 'responderMove', touch(dy, 2, true));
  fireEvent(handle, 'responderRelease', touch(dy, 3, false));
}

const order = () =>
  screen.getAllByTestId(/^boot-source-\d+$/).map((tile) => tile.props.accessibilityLabel as string);
const tint = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`boot-source-${index}`).props.style)
    .backgroundColor as string;

describe('BootOrderSettings', () => {
  it('drags the first of three below the last: second, third, first; nothing is sent', async () => {
    await openSettings(DESKTOP);
    const before = page.lab.world.requests.length;
    drag(screen.getByTestId('boot-source-handle-0'), 2 * 48 + 10);
    expect(order()).toEqual(['ide2', 'net0', 'scsi0']);
    drag(screen.getByTestId('boot-source-handle-2'), -2 * 48);
    expect(order()).toEqual(['scsi0', 'ide2', 'net0']);
    await screen.findByText('No data');
    expect(page.lab.world.requests.slice(before).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('moves a source a step with its buttons and with the screen reader actions', async () => {
    await openSettings(DESKTOP);
    fireEvent.press(screen.getByTestId('boot-source-down-0'));
    expect(order()).toEqual(['ide2', 'scsi0', 'net0']);
    fireEvent(screen.getByTestId('boot-source-2'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveUp' },
    });
    expect(order()).toEqual(['ide2', 'net0', 'scsi0']);
    expect(screen.getByTestId('boot-source-up-0')).toBeDisabled();
    expect(screen.getByTestId('boot-source-down-2')).toBeDisabled();
    await screen.findByText('No data');
  });

  it('tints even positions stronger than odd ones', async () => {
    await openSettings(DESKTOP);
    expect([tint(0), tint(1), tint(2)]).toEqual([
      expect.stringMatching(/, 0\.3\)$/),
      expect.stringMatching(/, 0\.12\)$/),
      expect.stringMatching(/, 0\.3\)$/),
    ]);
    await screen.findByText('No data');
  });

  it('shows one empty tile for a VM without a boot value', async () => {
    await openSettings(SERVER, (lab) => lab.readyHost.vms.get(SERVER)!.delete('boot'));
    expect(order()).toEqual(['']);
    await screen.findByText('No data');
  });
});
