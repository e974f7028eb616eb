import type { Journey } from '../journey';
import { enlarge, openHostPage } from './host_page';
import { READY_HOST } from './lan';

export const vmSettings: Journey = {
  name: 'vm-settings',
  async run(app) {
    await openHostPage(app, READY_HOST, 'Atlas');
    await enlarge(app, 'win11-desktop');
    await app.press(/设置/, app.enlargedCard());
    await app.noEnlargedCard();
    await app.see('Settings');
    for (const section of ['General', 'Boot Source', 'GPU', 'Network', 'Storage', 'USB']) {
      await app.see(section);
    }
    await app.see(/^Core Number: \d+$/);
    await app.see(/^Memory: \d+ MB$/);
    for (const bootSource of ['scsi0', 'ide2', 'net0']) await app.see(bootSource);
    await app.shot('vm-settings');
    await (await app.see('USB')).scrollIntoViewIfNeeded();
    await app.shot('vm-settings-lower');
    await app.backArrow();
    await app.see('虚拟机');
  },
};
