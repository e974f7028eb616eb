import type { AppPage } from '../app_page';
import { saveConnection } from './save_connection';

/** The sections of the management page, top to bottom, with the names of their screenshots. */
export const SECTIONS: readonly (readonly [title: string, shot: string])[] = [
  ['Overview', 'overview'],
  ['Monitor', 'monitor'],
  ['Shortcuts', 'shortcuts'],
  ['虚拟机', 'vms'],
  ['Containers', 'containers'],
  ['显卡', 'gpus'],
  ['硬盘', 'disks'],
  ['USB设备', 'usb-devices'],
];

/** Presses "Connect" on the saved connection titled `title`. */
export async function connect(app: AppPage, title: string): Promise<void> {
  await app.press('Connect', app.areaAround(title, 'Connect'));
  await app.see('PVE Page');
}

/** Saves a connection to a found host that already runs the daemon and opens its host page. */
export async function openHostPage(app: AppPage, host: string, title: string): Promise<void> {
  await app.open();
  await saveConnection(app, host, title);
  await connect(app, title);
  await app.see('虚拟机');
}

/** Taps a card in one of the page's rows and waits for its enlarged view. */
export async function enlarge(app: AppPage, cardText: string): Promise<void> {
  await app.text(cardText).first().click();
  await app.enlargedCard().waitFor({ state: 'visible' });
  // The card flies to the centre first.
  await app.page.waitForTimeout(400);
}
