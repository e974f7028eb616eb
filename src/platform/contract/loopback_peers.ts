/**
 * Peers on 127.0.0.1 for the socket contract: plain TCP and TLS servers that hand each connection
 * to the test, and a reader for what a seam socket delivers. Test code only.
 */
import net, { type Socket } from 'node:net';
import tls from 'node:tls';

import type { ByteSocket, SocketError } from '#/platform/platform';
import { testCertificate } from '#/transport/testing/local_server';

export interface LoopbackPeer {
  readonly port: number;
  /** Resolves with each accepted connection in turn. */
  nextConnection(): Promise<Socket>;
  close(): Promise<void>;
}

/** A server on 127.0.0.1; `tls` serves the throwaway self-signed certificate. */
export async function startPeer(options: {
  tls: boolean;
  onConnection?: (socket: Socket) => void;
}): Promise<LoopbackPeer> {
  const accepted: Socket[] = [];
  const waiting: ((socket: Socket) => void)[] = [];
  const all = new Set<Socket>();
  const onConnection = (socket: Socket) => {
    all.add(socket);
    socket.on('close', () => all.delete(socket));
    socket.on('error', () => undefined);
    options.onConnection?.(socket);
    const waiter = waiting.shift();
    if (waiter) waiter(socket);
    else accepted.push(socket);
  };
  const server = options.tls
    ? tls.createServer({ key: testCertificate().key, cert: testCertificate().cert }, onConnection)
    : net.createServer(onConnection);
  // Raw connections too: a TLS peer that never completes a handshake is still one to close.
  server.on('connection', (socket: Socket) => {
    all.add(socket);
    socket.on('close', () => all.delete(socket));
  });
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    nextConnection: () =>
      new Promise((resolve) => {
        const ready = accepted.shift();
        if (ready) resolve(ready);
        else waiting.push(resolve);
      }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of all) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Everything a peer socket sends until it ends. */
export function readAll(socket: Socket): Promise<Buffer> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    socket.on('data', (part: Buffer) => parts.push(part));
    socket.on('end', () => resolve(Buffer.concat(parts)));
    socket.on('close', () => resolve(Buffer.concat(parts)));
  });
}

/** Reads `length` bytes from a peer socket. */
export function readExactly(socket: Socket, length: number): Promise<Buffer> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let received = 0;
    const onData = (part: Buffer) => {
      parts.push(part);
      received += part.length;
      if (received >= length) {
        socket.off('data', onData);
        resolve(Buffer.concat(parts));
      }
    };
    socket.on('data', onData);
  });
}

export interface Delivered {
  readonly bytes: Buffer;
  readonly error: SocketError | undefined;
  readonly closes: number;
}

/** What a seam socket delivers until it reports its close, and how often it reports one. */
export function drain(socket: ByteSocket): Promise<Delivered> {
  return new Promise((resolve) => {
    const parts: Uint8Array[] = [];
    let closes = 0;
    socket.setHandlers({
      data: (chunk) => parts.push(Uint8Array.from(chunk)),
      close: (error) => {
        closes++;
        // Late enough for a second report to show up.
        setTimeout(() => resolve({ bytes: Buffer.concat(parts), error, closes }), 20);
      },
    });
  });
}

/** Every byte value, many times over: large enough to cross chunk and buffer sizes. */
export function binaryPayload(length: number): Buffer {
  return Buffer.from(Array.from({ length }, (_, index) => (index * 7 + (index >> 8)) % 256));
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
