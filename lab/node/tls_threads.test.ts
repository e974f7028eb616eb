import { createHash, X509Certificate } from 'node:crypto';
import { connect as tlsConnect } from 'node:tls';

import type { RunningLab } from './start_lab';
import { startLab } from './start_lab';
import { labHttp, pveLogin } from './testing/lab_http';

let lab: RunningLab;
beforeEach(async () => {
  lab = await startLab({ scenario: 'current-daemon', pvePort: 0, tlsThreads: 2 });
});
afterEach(() => lab.stop());

/** The key pin of the certificate a fresh connection is shown, and the open socket. */
function connectAndPin() {
  return new Promise<{ pin: string; socket: ReturnType<typeof tlsConnect> }>((resolve, reject) => {
    const socket = tlsConnect(
      { host: lab.pve.host, port: lab.pve.port, rejectUnauthorized: false },
      () => {
        const der = socket.getPeerCertificate(true).raw;
        const spki = new X509Certificate(der).publicKey.export({ type: 'spki', format: 'der' });
        const hex = createHash('sha256').update(spki).digest('hex').toUpperCase();
        resolve({ pin: hex.match(/../g)!.join(':'), socket });
      },
    );
    socket.on('error', reject);
  });
}

describe('lab PVE API with its TLS on threads', () => {
  it('answers a login and many requests at once, each on its own connection', async () => {
    const { headers } = await pveLogin(lab.pve.url);
    const replies = await Promise.all(
      Array.from({ length: 24 }, () =>
        labHttp(`${lab.pve.url}/api2/json/nodes/pve/qemu/100/config`, { headers }),
      ),
    );
    expect(new Set(replies.map((reply) => reply.status))).toEqual(new Set([200]));
    expect(replies[0]!.json()).toEqual(replies[23]!.json());
    expect(lab.world.requests.filter((request) => request.path.endsWith('/config'))).toHaveLength(
      24,
    );
  });

  it('presents the reported key, and the new one after rotation', async () => {
    const before = await connectAndPin();
    before.socket.destroy();
    expect(before.pin).toBe(lab.certificate().publicKeySha256);
    const rotated = (await lab.rotateCertificate()).publicKeySha256;
    const after = await Promise.all([connectAndPin(), connectAndPin()]);
    for (const { socket } of after) socket.destroy();
    expect(after.map(({ pin }) => pin)).toEqual([rotated, rotated]);
  });

  it('resets its open connections when the host stops serving', async () => {
    const { socket } = await connectAndPin();
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.on('error', () => undefined);
    lab.faults.refuse({ service: 'pve' });
    await closed;
    await expect(connectAndPin()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});
