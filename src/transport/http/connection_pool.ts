import type { ByteSocket } from '#/platform/platform';

/** A connection lent out by the pool; `reused` tells whether it served a request before. */
export interface Lease {
  readonly socket: ByteSocket;
  readonly reused: boolean;
}

export interface PoolOptions {
  /** Connections per origin (scheme, host and port) at most; further requests wait for one. */
  readonly maxPerOrigin: number;
  /** An idle connection is closed after this long, before servers drop it on their side. */
  readonly idleTimeoutMs: number;
  /** Milliseconds now; default `Date.now`. */
  readonly now?: () => number;
}

export interface AcquireOptions {
  readonly signal?: AbortSignal;
  /** An idle connection older than this is not used: it is closed and a new one opened instead. */
  readonly maxIdleMs?: number;
}

interface Waiter {
  readonly grant: (lease: Lease | 'open') => void;
  readonly fail: (error: unknown) => void;
}

interface Origin {
  /** Connections open or opening, warming ones included. */
  open: number;
  /** Connections opening for no request yet; each goes to the first waiter or to the idle list. */
  warming: number;
  readonly idle: ByteSocket[];
  readonly waiters: Waiter[];
}

/**
 * Keep-alive connections per origin, so that many requests to one host share a few TLS
 * handshakes. A lease ends with `release` (the reply was read completely and the connection may
 * carry another request) or `discard`.
 */
export class ConnectionPool {
  private readonly origins = new Map<string, Origin>();
  private readonly idleTimers = new Map<ByteSocket, ReturnType<typeof setTimeout>>();
  private readonly idleSince = new Map<ByteSocket, number>();
  private readonly now: () => number;
  private closed = false;

  constructor(private readonly options: PoolOptions) {
    this.now = options.now ?? Date.now;
  }

  /** A connection to `origin`: an idle one, a new one from `connect`, or the next one freed. */
  async acquire(
    origin: string,
    connect: () => Promise<ByteSocket>,
    options: AcquireOptions = {},
  ): Promise<Lease> {
    if (this.closed) throw new Error('The connection pool is closed');
    const { signal } = options;
    const entry = this.origin(origin);
    const idle = this.freshestIdle(origin, entry, options.maxIdleMs ?? this.options.idleTimeoutMs);
    if (idle) {
      entry.idle.splice(entry.idle.indexOf(idle), 1);
      this.stopIdleTimer(idle);
      return { socket: idle, reused: true };
    }
    // A connection already opening for `warm` comes sooner than a new one.
    if (entry.warming > entry.waiters.length || entry.open >= this.options.maxPerOrigin) {
      const granted = await this.wait(entry, signal);
      if (granted !== 'open') return granted;
    } else {
      entry.open++;
    }
    try {
      return { socket: await connect(), reused: false };
    } catch (error) {
      this.slotFreed(entry);
      throw error;
    }
  }

  /**
   * Starts opening connections until `origin` has `count` (at most the limit), for requests that
   * are about to come all at once. Failures are dropped: a request that finds no connection opens
   * its own and reports what goes wrong.
   */
  warm(origin: string, count: number, connect: () => Promise<ByteSocket>): void {
    if (this.closed) return;
    const entry = this.origin(origin);
    const opening = Math.min(count, this.options.maxPerOrigin) - entry.open;
    if (opening <= 0) return;
    // The slots are taken now, so that requests sent meanwhile wait for these connections.
    entry.open += opening;
    entry.warming += opening;
    // Opened on a later turn: starting many TLS connections takes the thread a while, and the
    // request that is about to go out on an idle connection should not wait for that.
    setTimeout(() => {
      if (this.closed) {
        entry.warming -= opening;
        entry.open -= opening;
        return;
      }
      for (let i = 0; i < opening; i++) {
        connect().then(
          (socket) => {
            entry.warming--;
            this.release(origin, socket);
          },
          () => {
            entry.warming--;
            this.slotFreed(entry);
          },
        );
      }
    }, 0);
  }

  release(origin: string, socket: ByteSocket): void {
    const entry = this.origin(origin);
    if (this.closed) {
      socket.destroy();
      this.slotFreed(entry);
      return;
    }
    const waiter = entry.waiters.shift();
    if (waiter) {
      waiter.grant({ socket, reused: true });
      return;
    }
    entry.idle.push(socket);
    this.idleSince.set(socket, this.now());
    socket.setHandlers({
      // An idle connection has nothing to say; bytes or a close end it.
      data: () => this.dropIdle(origin, socket),
      close: () => this.dropIdle(origin, socket),
    });
    const timer = setTimeout(() => this.dropIdle(origin, socket), this.options.idleTimeoutMs);
    // Where timers can keep a process alive (Node), an idle connection must not.
    (timer as { unref?: () => void }).unref?.();
    this.idleTimers.set(socket, timer);
  }

  discard(origin: string, socket: ByteSocket): void {
    socket.destroy();
    this.slotFreed(this.origin(origin));
  }

  /** Closes every idle connection; connections in use close when their request ends. */
  close(): void {
    this.closed = true;
    for (const [origin, entry] of this.origins) {
      for (const socket of [...entry.idle]) this.dropIdle(origin, socket);
      for (const waiter of entry.waiters.splice(0))
        waiter.fail(new Error('The connection pool is closed'));
    }
  }

  /**
   * The most recently used idle connection when it has been idle less than `maxIdleMs`. Older
   * ones are closed: idle timers run late on a busy thread, and the server may be dropping them.
   */
  private freshestIdle(origin: string, entry: Origin, maxIdleMs: number): ByteSocket | undefined {
    const now = this.now();
    for (;;) {
      const socket = entry.idle.at(-1);
      if (!socket || now - (this.idleSince.get(socket) ?? now) < maxIdleMs) return socket;
      this.dropIdle(origin, socket);
    }
  }

  private origin(origin: string): Origin {
    let entry = this.origins.get(origin);
    if (!entry) {
      entry = { open: 0, warming: 0, idle: [], waiters: [] };
      this.origins.set(origin, entry);
    }
    return entry;
  }

  private wait(entry: Origin, signal: AbortSignal | undefined): Promise<Lease | 'open'> {
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        const index = entry.waiters.indexOf(waiter);
        if (index !== -1) entry.waiters.splice(index, 1);
        reject(signal?.reason);
      };
      const waiter: Waiter = {
        grant: (lease) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(lease);
        },
        fail: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      };
      entry.waiters.push(waiter);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** A connection is gone: the first waiter may open a new one in its place. */
  private slotFreed(entry: Origin): void {
    const waiter = entry.waiters.shift();
    if (waiter) waiter.grant('open');
    else entry.open--;
  }

  private dropIdle(origin: string, socket: ByteSocket): void {
    const entry = this.origin(origin);
    const index = entry.idle.indexOf(socket);
    if (index === -1) return;
    entry.idle.splice(index, 1);
    this.stopIdleTimer(socket);
    socket.destroy();
    this.slotFreed(entry);
  }

  private stopIdleTimer(socket: ByteSocket): void {
    clearTimeout(this.idleTimers.get(socket));
    this.idleTimers.delete(socket);
    this.idleSince.delete(socket);
  }
}
