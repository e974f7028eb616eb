/*
 * Runs a lab whose PVE endpoint does its TLS on two threads and checks it from outside with real
 * sockets: parallel requests, the key shown before and after rotation, session resumption and
 * refusal. One helper leaves its socket open for the caller to destroy, the other waits until the
 * server has closed the connection. Both accept any certificate, so the tests compare key pins
 * instead.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { connect as tlsConnect } from 'node:tls';

import type { RunningLab } from './start_lab';
import { startLab } from './start_lab';
import { labHttp, pveLogin } from './testing/lab_http';

let lab: RunningLab;
beforeEach(async () => {
  // Port 0 takes any free port, so tests read the real one from `lab.pve`. `TlsThreads` deals
  // connections out in turn, so with two threads consecutive ones land on different threads.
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
        // The pin hashes the public key structure, not the whole certificate, so a certificate
        // reissued for the same key would keep its pin.
        const spki = new X509Certificate(der).publicKey.export({ type: 'spki', format: 'der' });
        const hex = createHash('sha256').update(spki).digest('hex').toUpperCase();
        // Puts a colon between bytes: "0AFF12" becomes "0A:FF:12", the form the lab reports.
        resolve({ pin: hex.match(/../g)!.join(':'), socket });
      },
    );
    socket.on('error', reject);
  });
}

/** One request on a fresh connection offering `session`; whether it resumed, and its last ticket. */
function exchange(session?: Buffer) {
  return new Promise<{ resumed: boolean; ticket: Buffer | undefined }>((resolve, reject) => {
    let ticket: Buffer | undefined;
    let resumed = false;
    const socket = tlsConnect(
      { host: lab.pve.host, port: lab.pve.port, rejectUnauthorized: false, session },
      () => {
        resumed = socket.isSessionReused();
        socket.write('GET /api2/json/version HTTP/1.1\r\nHost: lab\r\nConnection: close\r\n\r\n');
      },
    );
    // Tickets can arrive after the handshake and more than once; the last one is kept, which is
    // why the result waits for 'close' and not for the connect callback.
    socket.on('session', (issued: Buffer) => (ticket = issued));
    // Discards the reply. Left unread, it would hold back the end of the stream and with it the
    // 'close' awaited below.
    socket.resume();
    socket.once('close', () => resolve({ resumed, ticket }));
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
    // Two connections, so that both threads must show the new key.
    const after = await Promise.all([connectAndPin(), connectAndPin()]);
    for (const { socket } of after) socket.destroy();
    expect(after.map(({ pin }) => pin)).toEqual([rotated, rotated]);
  });

  it('resumes a session on every thread, as workers sharing their ticket keys do, until the key rotates', async () => {
    const { ticket } = await exchange();
    // Four connections give each thread two, so the ticket has to work on the thread that did not
    // issue it as well.
    const resumed = await Promise.all(Array.from({ length: 4 }, () => exchange(ticket)));
    expect(resumed.map((outcome) => outcome.resumed)).toEqual([true, true, true, true]);
    await lab.rotateCertificate();
    // `TlsThreads` draws random ticket keys for each new material object, so a ticket sealed under
    // the old ones leads to a full handshake.
    expect((await exchange(ticket)).resumed).toBe(false);
  });

  it('resets its open connections when the host stops serving', async () => {
    const { socket } = await connectAndPin();
    // Listens before the fault is set, so the close cannot be missed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.on('error', () => undefined);
    lab.faults.refuse({ service: 'pve' });
    await closed;
    await expect(connectAndPin()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});
