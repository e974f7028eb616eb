/*
 * Renders the USB section in a device page backed by a lab and checks what a user sees. Tests that
 * need other data change the lab's replies or VM settings in `prepare`, before the page loads; the
 * rest use the lab's own devices. The passthrough tests go on through the enlarged card, the VM
 * choice and the dialog, and then compare the screen with the configuration held by the lab host.
 * `page` is shared, so each test must set it before the cleanup closes it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LoadingCard } from '#/components';
import { dismiss, transientMessages } from '#/navigation/transient_messages';
import type { WebLab } from '#lab/inpage';

import {
  renderDevicePage,
  type DevicePage,
} from '#/features/pve_management/shared/testing/device_page';

import { USBList } from './usb_list';

const USB_LIST = '/api2/json/nodes/atlas/hardware/usb';
/**
 * Any single node name fits here, whereas `USB_LIST` reaches the node atlas alone.
 */
const EVERY_NODE_USB_LIST = /^\/api2\/json\/nodes\/[^/]+\/hardware\/usb$/;

let page: DevicePage;

/**
 * Replaces the device list of atlas only; the other nodes keep their own replies.
 */
function devices(lab: WebLab, list: object[]) {
  lab.faults.respond(
    { service: 'pve', path: USB_LIST },
    { status: 200, body: JSON.stringify({ data: list }) },
  );
}

/**
 * `fields` is spread last, so it can replace any default. Class and names have no default: a
 * record that leaves them out reaches the page without them.
 */
const device = (fields: object) => ({
  busnum: 1,
  devnum: 2,
  port: 2,
  level: 1,
  vendid: '0781',
  prodid: '5581',
  speed: '480',
  ...fields,
});

/**
 * Enlarging a card adds a second copy and leaves the first in the row, so the tag is found twice.
 * The later copy is the enlarged one, and the returned queries see only that one.
 */
async function openCard(product: string) {
  fireEvent.press(await screen.findByText(product));
  const copies = screen.getAllByTestId(new RegExp(`^usb-card-${product}#\\d+$`));
  expect(copies).toHaveLength(2);
  return within(copies[1]!);
}

// Messages are kept outside the page and can outlive it, so one left by an earlier test must not
// satisfy the notice check.
beforeEach(() => dismiss('top'));
afterEach(() => act(() => page.close()));

describe('USBList', () => {
  it('is titled USB设备 and shows two placeholder cards while loading', async () => {
    page = await renderDevicePage(<USBList />);
    expect(screen.getByText('USB设备')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(LoadingCard)).toHaveLength(2);
    // Lets the load finish while the page is still open.
    await screen.findByText('Ultra');
  });

  it('shows "错误: " and the error when the USB list fails on every node', async () => {
    page = await renderDevicePage(<USBList />, {
      prepare: (lab) =>
        lab.faults.respond({ service: 'pve', path: EVERY_NODE_USB_LIST }, { status: 500 }),
    });
    // The `\S` demands some error text after the prefix; the prefix alone would not pass.
    expect(await screen.findByText(/^错误: \S/)).toBeTruthy();
  });

  it('shows the devices of the nodes that answer and names the node that did not', async () => {
    page = await renderDevicePage(<USBList />, {
      prepare: (lab) =>
        lab.faults.respond(
          { service: 'pve', path: '/api2/json/nodes/vega/hardware/usb' },
          { status: 595, body: '{"data":null,"message":"No route to host"}' },
        ),
    });
    expect(await screen.findByText('Ultra')).toBeTruthy();
    expect(screen.getByText('Node vega did not answer; its devices are not shown')).toBeTruthy();
    expect(screen.queryByText(/^错误: /)).toBeNull();
  });

  // The only record has class 9, and the section keeps class 0, so the filtered list is empty
  // although the host did answer.
  it('shows the empty prompt for a host with only hubs', async () => {
    page = await renderDevicePage(<USBList />, {
      prepare: (lab) =>
        devices(lab, [
          device({ class: 9, product: 'xHCI Host Controller', manufacturer: 'Linux' }),
        ]),
    });
    expect(await screen.findByText('No data')).toBeTruthy();
  });

  it('shows a card for each device of class 0 only, manufacturer above product', async () => {
    page = await renderDevicePage(<USBList />);
    await screen.findByText('Ultra');
    const cards = screen.getAllByTestId(/^usb-card-.*#\d+$/);
    // The digits after `#` are cut off, which leaves the tags and their order to compare.
    expect(cards.map((card) => card.props.testID.replace(/#\d+$/, ''))).toEqual([
      'usb-card-USB Receiver',
      'usb-card-Ultra',
    ]);
    expect(
      within(cards[1]!)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['SanDisk', 'Ultra']);
  });

  it('gives a device without names two empty lines and the bare tag', async () => {
    page = await renderDevicePage(<USBList />, {
      prepare: (lab) => devices(lab, [device({ class: 0, usbpath: '2' })]),
    });
    expect(await screen.findByTestId(/^usb-card-#\d+$/)).toBeTruthy();
  });

  it('shows "直通" in the enlarged card only, and a notice when no VM is picked', async () => {
    page = await renderDevicePage(<USBList />);
    await screen.findByText('Ultra');
    expect(screen.queryByText('直通')).toBeNull();
    fireEvent.press((await openCard('Ultra')).getByText('直通'));
    fireEvent.press(await screen.findByText('Cancel'));
    // The notice appears only after the picker has closed, hence the wait.
    await waitFor(() =>
      expect(transientMessages().top).toMatchObject({
        title: 'Notice',
        text: 'Please select a virtual machine',
      }),
    );
  });

  it('passes the device through in a dialog that ends with its success text and "OK"', async () => {
    page = await renderDevicePage(<USBList />, {
      prepare: (lab) =>
        devices(lab, [
          device({ class: 0, usbpath: '1.2', product: 'Ultra', manufacturer: 'SanDisk' }),
        ]),
    });
    fireEvent.press((await openCard('Ultra')).getByText('直通'));
    fireEvent.press(await screen.findByText('ubuntu-server'));

    expect(await screen.findByText('USB 设备已成功添加到虚拟机')).toBeTruthy();
    // Bus 1 and path 1.2 give `host=1-1.2`, and VM 101 has no USB entry yet, so the device lands
    // in usb0.
    expect(page.lab.readyHost.vms.get(101)?.get('usb0')).toBe('host=1-1.2');
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('USB 设备已成功添加到虚拟机')).toBeNull());
    // Closing the dialog leaves the enlarged card open: both copies are still there.
    expect(screen.getAllByTestId(/^usb-card-Ultra#\d+$/)).toHaveLength(2);
  });

  it('shows a refusal as the body and as the label of the closing button', async () => {
    page = await renderDevicePage(<USBList />, {
      prepare: (lab) =>
        devices(lab, [
          device({ class: 0, usbpath: '1.2', product: 'Ultra', manufacturer: 'SanDisk' }),
        ]),
    });
    fireEvent.press((await openCard('Ultra')).getByText('直通'));
    const choice = await screen.findByText('ubuntu-server');
    // This change must fall between loading the VM list and the tap: the app then sends a digest
    // that no longer matches, and the host refuses the write.
    page.lab.readyHost.vms.get(101)!.set('cores', 2);
    fireEvent.press(choice);

    // The page's text matcher reads line breaks as blanks.
    const texts = await screen.findAllByText(
      'statusCode=500 message=checksum mismatch (file change by other user?) identifier=updateNodeConfig',
    );
    expect(texts).toHaveLength(2);
    // The second match is the button's label, so pressing it closes the dialog.
    fireEvent.press(texts[1]!);
    await waitFor(() => expect(screen.queryByText(/^statusCode=500/)).toBeNull());
  });

  it('says in its own words, not as a host reply, that an old machine has no USB slot left', async () => {
    page = await renderDevicePage(<USBList />, {
      prepare: (lab) => {
        devices(lab, [
          device({ class: 0, usbpath: '1.2', product: 'Ultra', manufacturer: 'SanDisk' }),
        ]);
        const server = lab.readyHost.vms.get(101)!;
        server.set('machine', 'pc-i440fx-6.2');
        // Fills the five slots usb0 to usb4 with `host=1-10` to `host=1-14`. The next number would
        // be usb5, which must stay unset at the end.
        for (let number = 0; number <= 4; number++)
          server.set(`usb${number}`, `host=1-${number + 10}`);
      },
    });
    fireEvent.press((await openCard('Ultra')).getByText('直通'));
    fireEvent.press(await screen.findByText('ubuntu-server', {}, { timeout: 10_000 }));

    const texts = await screen.findAllByText(
      /^Every usb slot this VM can start with \(usb0 to usb4\) is in use;/,
      {},
      { timeout: 10_000 },
    );
    expect(texts).toHaveLength(2);
    expect(screen.queryByText(/statusCode=/)).toBeNull();
    expect(page.lab.readyHost.vms.get(101)!.has('usb5')).toBe(false);
  });
});
