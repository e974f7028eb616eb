import type { Journey } from '../journey';
import { USERNAME, PASSWORD } from './lan';

/** An address of the simulated LAN where no host answers, and that remote access does not know. */
const GHOST_HOST = '127.0.0.77';

export const unreachableHost: Journey = {
  name: 'unreachable-host',
  async run(app) {
    await app.open();
    await app.press('Create New Connection');
    await app.see('Edit Connection');
    await app.fill('Title', 'Ghost');
    await app.fill('URL', GHOST_HOST);
    await app.fill('Username', USERNAME);
    await app.fill('Password', PASSWORD);
    // A window as short as a phone's above its on-screen keyboard: the buttons stay in sight.
    await app.page.setViewportSize({ width: 360, height: 380 });
    for (const name of ['Test', '保存']) {
      const box = await app.button(name).first().boundingBox();
      if (!box || box.y < 0 || box.y + box.height > 380) {
        throw new Error(`"${name}" is out of sight in a short window: ${JSON.stringify(box)}`);
      }
    }
    await app.shot('form-in-a-short-window');
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.press('保存');
    await app.see('Ghost');
    await app.press('Connect', app.areaAround('Ghost', 'Connect'));
    const message = await app.see(
      `${GHOST_HOST}:8006 did not answer on the LAN, and remote access does not know this host. Check the address and that the phone is on the host's network.`,
    );
    const lines = await message.evaluate((node) => {
      const style = getComputedStyle(node);
      return Math.round(node.getBoundingClientRect().height / parseFloat(style.lineHeight));
    });
    if (lines < 2) throw new Error(`The message did not wrap: ${lines} line(s)`);
    await app.shot('connect-failure');
  },
};
