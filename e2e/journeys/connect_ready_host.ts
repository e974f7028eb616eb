import type { Journey } from '../journey';
import { openHostPage, SECTIONS } from './host_page';
import { READY_HOST } from './lan';

/** What the sections show of the ready host once they have loaded, top to bottom. */
const FILLED: readonly (string | RegExp)[] = [
  /^Installing Task \| /,
  /^\d+(\.\d+)?%$/,
  'Power off PVE',
  'win11-desktop',
  'ubuntu-server',
  'debian-12-template',
  'Template',
  'pihole',
  'AD102 [GeForce RTX 4090]',
  // An iGPU whose PCI entry carries mdev 1, as real hosts send it.
  'Raptor Lake-S GT1 [UHD Graphics 770]',
  'Samsung SSD 990 PRO 2TB',
  'USB Receiver',
];

/** The red of a task the daemon reports as failed. */
const RED = 'rgb(244, 67, 54)';

export const connectReadyHost: Journey = {
  name: 'connect-ready-host',
  async run(app) {
    await openHostPage(app, READY_HOST, 'Atlas');
    for (const content of FILLED) await app.see(content);
    // Every node of the host's cluster answered and no section failed.
    await app.seeNo(/^错误: /);
    await app.seeNo(/did not answer/);
    await app.waitForGradient(await app.see('Installing Task | failed'), RED);
    for (const [title, shot] of SECTIONS) {
      await (await app.see(title)).scrollIntoViewIfNeeded();
      await app.shot(`section-${shot}`);
    }
  },
};
