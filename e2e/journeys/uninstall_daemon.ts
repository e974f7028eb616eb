import type { AppPage } from '../app_page';
import type { Journey } from '../journey';
import { openHostPage } from './host_page';
import { READY_HOST } from './lan';

const WAITING =
  'A change of this host (a boot or initramfs update) is running: the uninstall waits up to 12 minutes for it to finish.';

type ChangeControl = { changeRunning(host: string): () => void };
type WithChange = { tarnwellLab?: ChangeControl; endChange?: () => void };

/** Starts a change of the host that runs until `endChange`. */
const startChange = (app: AppPage) =>
  app.page.evaluate((host) => {
    const page = window as WithChange;
    if (!page.tarnwellLab) throw new Error('window.tarnwellLab is missing from the web build');
    page.endChange = page.tarnwellLab.changeRunning(host);
  }, READY_HOST);

const endChange = (app: AppPage) => app.page.evaluate(() => (window as WithChange).endChange?.());

/**
 * "Uninstall the daemon" while a change of the host runs: after "Yes" the page says the host is
 * removing the daemon and waits for the change; once the change ends, the daemon goes, the page
 * says so, and the daemon's sections say it was removed.
 */
export const uninstallDaemon: Journey = {
  name: 'uninstall-daemon-waits-for-a-change',
  async run(app) {
    await openHostPage(app, READY_HOST, 'Atlas');
    await startChange(app);
    await app.press('Uninstall the daemon');
    await app.see(/^Remove the daemon Korvane from this host\?/);
    await app.press('Yes');
    await app.see('The host is removing the daemon…', 30_000);
    await (await app.see(WAITING, 30_000)).scrollIntoViewIfNeeded();
    // The bar fades in.
    await app.page.waitForTimeout(600);
    await app.shot('uninstall-waiting-for-a-change');

    await endChange(app);
    await app.see('The daemon was removed from this host.', 30_000);
    await app.seeNo(WAITING);
    await app.see(/^This host has no daemon: you removed it\./);
  },
};
