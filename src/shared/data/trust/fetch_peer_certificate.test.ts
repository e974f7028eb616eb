import { createServer, type Server, type Socket } from 'node:net';

import { installPlatform } from '#/platform';
import { MemoryLog, nodePlatform } from '#/platform/node';
import { startLab, type RunningLab } from '#lab/node';

import { fetchPeerCertificate } from './fetch_peer_certificate';
import { runSubnet } from '#lab/node/testing/run_subnet';

const SUBNET = runSubnet(6);

let lab: RunningLab;
let plain: Server;
const accepted: Socket[] = [];
beforeAll(async () => {
  lab = await startLab({ scenario: 'current-daemon', subnet: SUBNET });
  // Accepts and answers in plain text, as a service that is not PVE would.
  plain = createServer((socket) => {
    accepted.push(socket);
    socket.on('error', () => socket.destroy());
    socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
  });
  await new Promise<void>((resolve) => plain.listen(8006, `${SUBNET}.30`, resolve));
});
afterAll(async () => {
  for (const socket of accepted) socket.destroy();
  await new Promise((resolve) => plain.close(resolve));
  await lab.stop();
});
beforeEach(() => installPlatform(nodePlatform({ log: new MemoryLog() })));

describe('fetchPeerCertificate (scenario current-daemon)', () => {
  it('gives the key the host presents, and sends it nothing', async () => {
    const requests = lab.world.requests.length;
    const certificate = await fetchPeerCertificate(lab.pve.host, lab.pve.port);
    expect(certificate?.publicKeySha256).toBe(lab.certificate().publicKeySha256);
    expect(certificate?.fingerprint256).toBe(lab.certificate().fingerprint256);
    expect(lab.world.requests.length).toBe(requests);
  });

  it.each([
    ['nothing listens', `${SUBNET}.99`],
    ['the service speaks no TLS', `${SUBNET}.30`],
  ])('gives nothing where %s', async (_case, host) => {
    await expect(fetchPeerCertificate(host, 8006, 1000)).resolves.toBeUndefined();
  });
});
