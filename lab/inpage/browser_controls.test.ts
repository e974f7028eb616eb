import type { PeerCertificate } from '#/platform/platform';
import { browserLabControls } from './browser_controls';
import { WEB_LAN, createWebLab } from './web_lab';

const lab = createWebLab();
afterAll(() => lab.dispose());

/** The key the PVE endpoint at `host` shows in a handshake. */
async function keyAt(host: string): Promise<string> {
  let shown: PeerCertificate | undefined;
  const socket = await lab.connector.connect({
    host,
    port: WEB_LAN.pvePort,
    timeoutMs: 1000,
    tls: { checkPeer: (certificate) => void (shown = certificate) },
  });
  socket.destroy();
  return shown!.publicKeySha256;
}

describe('browserLabControls', () => {
  it('gives the host at an address a new key and leaves the other host as it was', async () => {
    const controls = browserLabControls(lab);
    const ready = await keyAt(WEB_LAN.readyHost);
    const fresh = await keyAt(WEB_LAN.freshHost);
    controls.rotateCertificate(WEB_LAN.readyHost);
    expect(await keyAt(WEB_LAN.readyHost)).not.toBe(ready);
    expect(await keyAt(WEB_LAN.freshHost)).toBe(fresh);
  });

  it('names the address it does not know', () => {
    expect(() => browserLabControls(lab).rotateCertificate('127.0.0.99')).toThrow(
      'No PVE host at 127.0.0.99',
    );
  });
});
