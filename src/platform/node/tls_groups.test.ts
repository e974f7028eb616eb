/**
 * The key exchange groups the Node connectors offer, read from their TLS hello: a phone's order,
 * whatever this process's OpenSSL configuration puts first.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';

import type { SocketConnector } from '#/platform/platform';

import { createNodeSocketConnector } from './sockets';
import { createThreadedSocketConnector, type ThreadedSocketConnector } from './threaded_sockets';

const X25519 = 0x001d;
const P256 = 0x0017;
const P384 = 0x0018;

interface HelloGroups {
  readonly supported: number[];
  readonly keyShares: number[];
}

/** The supported_groups (10) and key_share (51) extensions of a TLS ClientHello record. */
function helloGroups(record: Buffer): HelloGroups {
  let at = 5 + 4 + 2 + 32; // record head, handshake head, legacy version, random
  at += 1 + record[at]!; // session id
  at += 2 + record.readUInt16BE(at); // cipher suites
  at += 1 + record[at]!; // compression methods
  const end = at + 2 + record.readUInt16BE(at);
  at += 2;
  const groups: HelloGroups = { supported: [], keyShares: [] };
  while (at < end) {
    const type = record.readUInt16BE(at);
    const length = record.readUInt16BE(at + 2);
    const body = record.subarray(at + 4, at + 4 + length);
    if (type === 10) {
      for (let i = 2; i < 2 + body.readUInt16BE(0); i += 2)
        groups.supported.push(body.readUInt16BE(i));
    } else if (type === 51) {
      for (let i = 2; i < 2 + body.readUInt16BE(0); i += 4 + body.readUInt16BE(i + 2))
        groups.keyShares.push(body.readUInt16BE(i));
    }
    at += 4 + length;
  }
  return groups;
}

/** A TCP host on 127.0.0.1 that keeps the first TLS record each connection sends, then hangs up. */
async function startHelloCatcher(): Promise<{
  port: number;
  hello: Promise<Buffer>;
  server: Server;
}> {
  let caught!: (record: Buffer) => void;
  const hello = new Promise<Buffer>((resolve) => (caught = resolve));
  const server = createServer((socket) => {
    let bytes = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      bytes = Buffer.concat([bytes, chunk]);
      if (bytes.length >= 5 && bytes.length >= 5 + bytes.readUInt16BE(3)) {
        caught(bytes);
        socket.destroy();
      }
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, hello, server };
}

let threaded: ThreadedSocketConnector | undefined;
afterEach(async () => {
  await threaded?.close();
  threaded = undefined;
});

describe.each<[string, () => SocketConnector]>([
  ['node sockets', createNodeSocketConnector],
  ['socket threads', () => (threaded = createThreadedSocketConnector(1))],
])('the %s connector', (_, makeConnector) => {
  it('offers X25519 first and sends its share, then P-256 and P-384', async () => {
    const catcher = await startHelloCatcher();
    try {
      const connecting = makeConnector()
        .connect({ host: '127.0.0.1', port: catcher.port, timeoutMs: 5_000, tls: {} })
        .catch(() => undefined);
      const groups = helloGroups(await catcher.hello);
      await connecting;
      expect(groups.keyShares).toEqual([X25519]);
      expect(groups.supported.slice(0, 3)).toEqual([X25519, P256, P384]);
    } finally {
      catcher.server.close();
    }
  });
});
