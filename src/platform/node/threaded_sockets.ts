/**
 * A socket seam whose TCP and TLS run on worker threads, as a phone's native socket layer runs
 * beside the JavaScript thread: handshakes then take no time from the app's thread, which gets
 * plain bytes and the peer's certificate by message. For measuring the app as it runs on a phone.
 */
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type {
  ByteSocket,
  ConnectOptions,
  PeerCertificate,
  SocketConnector,
  SocketHandlers,
} from '#/platform/platform';
import { connectTimer } from '#/platform/shared/connect_timer';
import { SocketEvents } from '#/platform/shared/socket_events';

import { peerCertificateFromDer, toSocketError } from './sockets';
import { PHONE_TLS_GROUPS } from './tls_groups';
import { TlsSessions, type TlsSessionUse } from './tls_sessions';

/**
 * An error as plain data, since the thread posts only code and message. Both places that receive
 * one rebuild an Error carrying the code, so that `toSocketError` can map it: ECONNREFUSED becomes
 * 'refused'.
 */
interface ThreadError {
  readonly code?: string;
  readonly message: string;
}

/**
 * What a thread reports, by connection id. An id gets 'open' or 'failed' first; 'data' and 'close'
 * follow only an 'open', so a failed connect is never also reported as closed.
 */
type FromThread =
  | {
      readonly op: 'open';
      readonly id: number;
      readonly der?: Uint8Array;
      readonly resumed: boolean;
    }
  | { readonly op: 'session'; readonly id: number; readonly ticket: Uint8Array }
  | { readonly op: 'failed'; readonly id: number; readonly error: ThreadError }
  | { readonly op: 'data'; readonly id: number; readonly bytes: Uint8Array }
  | { readonly op: 'close'; readonly id: number; readonly error?: ThreadError };

/**
 * The two ways the thread can answer a connect; the entry goes with the first answer or with the
 * timeout.
 */
interface Pending {
  readonly opened: (der: Uint8Array | undefined, resumed: boolean) => void;
  readonly failed: (error: ThreadError) => void;
}

export interface ThreadedSocketConnector extends SocketConnector {
  /** Ends the threads and every socket on them. */
  close(): Promise<void>;
}

export interface ThreadedSocketOptions {
  /** Whether TLS sessions are resumed per endpoint; by default they are. */
  readonly resumeSessions?: boolean;
}

/**
 * Ids are handed out here and shared with the threads. An id sits in `pending` until its handshake
 * is done, then in `open` until it closes; a message whose id is in neither is dropped.
 */
export function createThreadedSocketConnector(
  threads: number,
  options: ThreadedSocketOptions = {},
): ThreadedSocketConnector {
  const pending = new Map<number, Pending>();
  const open = new Map<number, ThreadedByteSocket>();
  // Shared by all threads: a ticket received on one can be offered by a later connection on
  // another.
  const sessions = new TlsSessions(options.resumeSessions ?? true);
  /** What each TLS connection does with its session tickets, while it lasts. */
  const sessionUses = new Map<number, TlsSessionUse>();
  const workers = Array.from({ length: threads }, () => {
    const worker = new Worker(join(__dirname, 'socket_thread.mjs'), {
      workerData: { groups: PHONE_TLS_GROUPS },
    });
    // Idle threads must not keep the process alive.
    worker.unref();
    worker.on('message', (message: FromThread) => {
      switch (message.op) {
        case 'open':
          pending.get(message.id)?.opened(message.der, message.resumed);
          return;
        case 'session':
          sessionUses.get(message.id)?.received(message.ticket);
          return;
        case 'failed':
          pending.get(message.id)?.failed(message.error);
          return;
        case 'data':
          open.get(message.id)?.events.data(message.bytes);
          return;
        case 'close':
          open.get(message.id)?.closed(message.error);
          open.delete(message.id);
          // Kept until the close because a host may send tickets well after the handshake.
          sessionUses.delete(message.id);
          return;
      }
    });
    return worker;
  });
  let nextId = 1;

  const connect = ({ host, port, timeoutMs, tls }: ConnectOptions): Promise<ByteSocket> => {
    const id = nextId++;
    // Round robin: with two threads, ids 1, 2 and 3 go to workers 1, 0 and 1. `threads` must be at
    // least 1, as a remainder by zero picks no worker.
    const worker = workers[id % workers.length]!;
    const session = tls ? sessions.begin(host, port, tls) : undefined;
    if (session) sessionUses.set(id, session);
    return new Promise((resolve, reject) => {
      let settled = false;
      // Reached from the timer, the thread's 'failed', a missing certificate or a refused peer.
      // The first call rejects; the thread ignores the 'destroy' if its socket is already gone.
      const fail = (error: unknown) => {
        pending.delete(id);
        open.delete(id);
        sessionUses.delete(id);
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        worker.postMessage({ op: 'destroy', id });
        reject(toSocketError(error));
      };
      const timer = connectTimer(host, port, timeoutMs, fail);
      pending.set(id, {
        failed: (error) => fail(Object.assign(new Error(error.message), { code: error.code })),
        opened: (der, resumed) => {
          pending.delete(id);
          // The time limit ends with the handshake, so a slow peer check is not cut short by it.
          clearTimeout(timer);
          let peer: PeerCertificate | undefined;
          try {
            peer = session?.peer(resumed, () => {
              // Not called for a resumed session, which brings no `der`. The word "certificate" in
              // this message is what makes `toSocketError` choose 'tls', as the error has no code.
              if (!der) throw new Error('The server presented no certificate');
              return peerCertificateFromDer(der);
            });
          } catch (error) {
            return fail(toSocketError(error));
          }
          // Registered now so that bytes and a close during the peer check are kept.
          const socket = new ThreadedByteSocket(worker, id, peer);
          open.set(id, socket);
          // A plain TCP connection has no peer to check and resolves at once.
          const checked = session && peer ? session.check(peer) : Promise.resolve();
          checked.then(() => {
            if (settled) return;
            settled = true;
            resolve(socket);
          }, fail);
        },
      });
      worker.postMessage({
        op: 'connect',
        id,
        host,
        port,
        tls: session !== undefined,
        servername: session?.servername,
        session: session?.ticket,
      });
    });
  };

  return {
    connect,
    close: async () => {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

class ThreadedByteSocket implements ByteSocket {
  readonly events = new SocketEvents();
  /**
   * Set by the thread's close or a local destroy; later writes are dropped here.
   */
  private ended = false;

  constructor(
    private readonly worker: Worker,
    private readonly id: number,
    readonly peerCertificate: PeerCertificate | undefined,
  ) {}

  closed(error: ThreadError | undefined): void {
    this.ended = true;
    this.events.close(
      error
        ? toSocketError(Object.assign(new Error(error.message), { code: error.code }))
        : undefined,
    );
  }

  write(bytes: Uint8Array): void {
    // Posting copies the bytes, so the caller may reuse its array afterwards.
    if (!this.ended) this.worker.postMessage({ op: 'write', id: this.id, bytes });
  }

  setHandlers(handlers: SocketHandlers): void {
    this.events.setHandlers(handlers);
  }

  /**
   * Messages arrive in order, so writes posted earlier reach the socket before this.
   */
  end(): void {
    this.worker.postMessage({ op: 'end', id: this.id });
  }

  /**
   * The entry in `open` stays until the thread answers with 'close', which is how the handlers
   * learn of it.
   */
  destroy(): void {
    this.ended = true;
    this.worker.postMessage({ op: 'destroy', id: this.id });
  }
}
