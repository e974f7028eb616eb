import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { LabStream } from './lab_stream';

/** A key and certificate the threads serve; a new object is a new certificate to them. */
export interface TlsMaterial {
  readonly keyPem: string;
  readonly certPem: string;
}

type FromThread =
  | { readonly op: 'out' | 'plain'; readonly id: number; readonly bytes: Uint8Array }
  | { readonly op: 'secure' | 'outEnd' | 'closed'; readonly id: number };

interface Connection {
  readonly raw: Socket;
  readonly worker: Worker;
  readonly onSecure: (stream: LabStream) => void;
  handlers?: { data(bytes: Uint8Array): void; close(): void };
}

/**
 * TLS for the lab's PVE endpoints on several threads, as a host's API proxy runs several worker
 * processes: the main thread keeps the model and the HTTP engine and only moves bytes, while the
 * handshakes and the record layer run beside it. Raw sockets stay on the main thread, so closing
 * a listener still resets its connections.
 */
export class TlsThreads {
  private readonly workers: Worker[];
  private readonly connections = new Map<number, Connection>();
  private readonly contextIds = new Map<TlsMaterial, number>();
  /**
   * Session ticket keys per certificate, the same on every thread, as a host's proxy workers share
   * theirs: a session begun on one thread resumes on another.
   */
  private readonly ticketKeys = new Map<number, Buffer>();
  private readonly known = new Map<Worker, Set<number>>();
  private nextId = 1;
  private nextWorker = 0;

  constructor(count: number) {
    this.workers = Array.from({ length: count }, () => {
      const worker = new Worker(join(__dirname, 'tls_thread_worker.mjs'));
      worker.on('message', (message: FromThread) => this.fromThread(message));
      worker.unref();
      this.known.set(worker, new Set());
      return worker;
    });
  }

  /** Runs TLS for `raw` on one of the threads; `onSecure` gets the plain stream after the handshake. */
  serve(raw: Socket, material: TlsMaterial, onSecure: (stream: LabStream) => void): void {
    const worker = this.workers[this.nextWorker++ % this.workers.length]!;
    const contextId = this.contextIdOf(material);
    const known = this.known.get(worker)!;
    if (!known.has(contextId)) {
      known.add(contextId);
      worker.postMessage({
        op: 'context',
        contextId,
        key: material.keyPem,
        cert: material.certPem,
        ticketKeys: this.ticketKeys.get(contextId),
      });
    }
    const id = this.nextId++;
    this.connections.set(id, { raw, worker, onSecure });
    worker.postMessage({ op: 'open', id, contextId });
    raw.on('data', (bytes: Buffer) => worker.postMessage({ op: 'in', id, bytes }));
    raw.on('end', () => worker.postMessage({ op: 'inEnd', id }));
    raw.on('close', () => {
      worker.postMessage({ op: 'destroy', id });
      this.closed(id);
    });
  }

  async stop(): Promise<void> {
    for (const { raw } of this.connections.values()) raw.destroy();
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }

  private contextIdOf(material: TlsMaterial): number {
    let id = this.contextIds.get(material);
    if (id === undefined) {
      id = this.contextIds.size + 1;
      this.contextIds.set(material, id);
      this.ticketKeys.set(id, randomBytes(48));
    }
    return id;
  }

  private fromThread(message: FromThread): void {
    const connection = this.connections.get(message.id);
    if (!connection) return;
    const { raw, worker } = connection;
    switch (message.op) {
      case 'out':
        if (!raw.destroyed) raw.write(message.bytes);
        return;
      case 'outEnd':
        raw.end();
        return;
      case 'closed':
        raw.destroy();
        return;
      case 'plain':
        connection.handlers?.data(message.bytes);
        return;
      case 'secure':
        connection.onSecure({
          write: (bytes) => worker.postMessage({ op: 'write', id: message.id, bytes }),
          end: () => worker.postMessage({ op: 'end', id: message.id }),
          destroy: () => raw.destroy(),
          listen: (handlers) => (connection.handlers = handlers),
        });
        return;
    }
  }

  private closed(id: number): void {
    const connection = this.connections.get(id);
    if (!connection) return;
    this.connections.delete(id);
    connection.handlers?.close();
  }
}
