import type { Journey } from '../journey';
import { enlarge, openHostPage } from './host_page';
import { READY_HOST } from './lan';

const GPU = 'AD102 [GeForce RTX 4090]';
const GPU_VENDOR = 'NVIDIA Corporation';
/** Runs on the default machine type, which takes the GPU as a plain PCI device. */
const VM = 'ubuntu-server';
/** The card colours of a running and a stopped VM. */
const GREEN = 'rgb(45, 189, 58)';
const GREY = 'rgb(158, 158, 158)';
const VM_LIST_RELOAD_MS = 5_000;
/** A reboot of the demo host, the 5-second polls that notice it is back, and the writes after. */
const WORKFLOW_TIMEOUT_MS = 60_000;

/**
 * The IOMMU is off on the demo host, so passing its GPU through needs a reboot. The VM, stopped by
 * the reboot, then starts with the GPU and its card turns green.
 */
export const gpuPassthrough: Journey = {
  name: 'gpu-passthrough',
  async run(app) {
    await openHostPage(app, READY_HOST, 'Atlas');
    await (await app.see('显卡')).scrollIntoViewIfNeeded();
    await enlarge(app, GPU);
    await app.shot('gpu-card');
    await app.press(/直通/, app.enlargedCard());
    await app.see('Virtual Machine Selection');
    await app.shot('vm-picker');
    await app.areaAround('Virtual Machine Selection', VM).getByText(VM, { exact: true }).click();
    await app.see('重启?');
    await app.shot('reboot-question');
    await app.press('Yes', app.areaAround('重启?', 'Yes'));
    await app.seeNo('重启?');
    await app.shot('passthrough-running');
    // The dialog offers a closing button once the workflow has ended: "OK" or, failed, "I see".
    const ended = app.text('OK').or(app.text('I see')).first();
    await ended.waitFor({ state: 'visible', timeout: WORKFLOW_TIMEOUT_MS });
    if ((await ended.textContent()) !== 'OK') {
      throw new Error('The passthrough ended in its failure view (see the screenshot)');
    }
    await app.areaAround('OK', 'Success').getByText('Success', { exact: true }).waitFor();
    await app.shot('passthrough-success');
    await app.press('OK');
    await app.seeNo('OK');
    await app.closeEnlargedCards();
    // The VM list reloads 5 seconds after the passthrough; the settings show the VM as then read.
    await app.page.waitForTimeout(VM_LIST_RELOAD_MS + 1_000);
    await enlarge(app, VM);
    await app.press(/设置/, app.enlargedCard());
    await app.noEnlargedCard();
    await app.see('Boot Source');
    await app.see(GPU_VENDOR);
    await app.shot('vm-settings-with-gpu');
    await app.backArrow();
    await app.see('虚拟机');

    await enlarge(app, VM);
    const card = app.enlargedCard();
    // The reboot left the VM stopped.
    await app.waitForGradient(card, GREY);
    await app.press(/开机/, card);
    await app.waitForGradient(card, GREEN);
    await card.getByText('关机', { exact: true }).waitFor();
    await app.shot('vm-started-with-gpu');
  },
};
