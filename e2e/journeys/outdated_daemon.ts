import type { AppPage } from '../app_page';
import type { Journey } from '../journey';
import { connect } from './host_page';
import { READY_HOST } from './lan';
import { saveConnection } from './save_connection';

const NOTICE =
  'The daemon on this host is outdated: it is version 0.1.12, and this app works with 0.1.17.';
const UPDATE_QUESTION = 'Update the daemon on this host?';
/** A disk of the ready host: only the daemon lists disks. */
const DISK = 'Samsung SSD 990 PRO 2TB';

const makeDaemonOutdated = (app: AppPage) =>
  app.page.evaluate((host) => {
    const lab = (window as { tarnwellLab?: { outdatedDaemon(host: string): () => void } })
      .tarnwellLab;
    if (!lab) throw new Error('window.tarnwellLab is missing from the web build');
    lab.outdatedDaemon(host);
  }, READY_HOST);

/**
 * A host whose daemon is older than the app's: the connect asks to update it, and "Not now" opens
 * the host page with the old daemon serving its sections and a notice saying which version it is.
 * "Update the daemon" asks again; "Install" updates it through the host's terminal while the page
 * stays, and then the notice goes and the daemon's sections answer from the new daemon.
 */
export const outdatedDaemon: Journey = {
  name: 'outdated-daemon-update',
  async run(app) {
    await app.open();
    await makeDaemonOutdated(app);
    await saveConnection(app, READY_HOST, 'Atlas');
    await connect(app, 'Atlas');
    await app.see(UPDATE_QUESTION, 30_000);
    await app.see(/replaces the daemon Korvane on this host with version 0\.1\.17/);
    await app.shot('update-question');
    await app.press('Not now');

    await app.see(NOTICE, 30_000);
    await app.see(DISK);
    await app.shot('host-page-with-outdated-daemon');

    await app.press('Update the daemon');
    await app.see(UPDATE_QUESTION);
    await app.press('Install');
    await app.see('Updating the daemon…');
    // The bar fades in.
    await app.page.waitForTimeout(600);
    await app.shot('updating-daemon');
    await app.seeNo(NOTICE, 90_000);
    await app.seeNo('Updating the daemon…');
    await (await app.see(DISK)).scrollIntoViewIfNeeded();
    await app.shot('disks-after-update');
  },
};
