import type { Journey } from '../journey';
import { connect } from './host_page';
import { FRESH_HOST } from './lan';
import { saveConnection } from './save_connection';

/** The fresh host has no daemon: connecting types the install commands into its terminal. */
export const installDaemon: Journey = {
  name: 'install-daemon',
  async run(app) {
    await app.open();
    await saveConnection(app, FRESH_HOST, 'Fresh');
    await connect(app, 'Fresh');
    await app.see('Installing Deamon', 30_000);
    await app.shot('installing-daemon');
    await app.see('虚拟机', 90_000);
    await app.seeNo('Installing Deamon');
    await app.see('win11-desktop');
    await app.shot('management-page-after-install');
  },
};
