import type { ByteSocket, PeerCertificate, SocketHandlers } from '#/platform/platform';
import { SocketError } from '#/platform/platform';
import type { ByteSink } from '#lab/protocol/server_connection';

/** What the server side of an in-page connection receives. */
export interface InPagePeer {
  receive(bytes: Uint8Array): void;
  closed(): void;
}

/**
 * The client end of an in-memory connection. Bytes travel in order, each hop on a microtask,
 * so neither side ever runs inside the other's call.
 */
export class InPageSocket implements ByteSocket {
  private handlers: SocketHandlers | undefined;
  private readonly early: Uint8Array[] = [];
  private ended: { error?: SocketError } | undefined;
  private done = false;
  private peer: InPagePeer | undefined;

  constructor(readonly peerCertificate: PeerCertificate | undefined) {}

  /** The server side, as the HTTP engine writes to it. */
  readonly sink: ByteSink = {
    write: (bytes) => {
      const copy = bytes.slice();
      queueMicrotask(() => this.deliver(copy));
    },
    end: () => queueMicrotask(() => this.finish()),
    destroy: () => queueMicrotask(() => this.finish(new SocketError('reset', 'read ECONNRESET'))),
  };

  attach(peer: InPagePeer): void {
    this.peer = peer;
  }

  /** Bytes written after the connection ended go nowhere, as on a closed TCP socket. */
  write(bytes: Uint8Array): void {
    if (this.done) return;
    const copy = bytes.slice();
    queueMicrotask(() => {
      if (!this.done) this.peer?.receive(copy);
    });
  }

  setHandlers(handlers: SocketHandlers): void {
    this.handlers = handlers;
    for (const chunk of this.early.splice(0)) handlers.data(chunk);
    if (this.ended && this.done) handlers.close(this.ended.error);
  }

  end(): void {
    queueMicrotask(() => this.finish());
  }

  destroy(): void {
    this.finish();
  }

  /** The host went away under this connection. */
  reset(): void {
    this.finish(new SocketError('reset', 'read ECONNRESET'));
  }

  private deliver(bytes: Uint8Array): void {
    if (this.done) return;
    if (this.handlers) this.handlers.data(bytes);
    else this.early.push(bytes);
  }

  private finish(error?: SocketError): void {
    if (this.done) return;
    this.done = true;
    this.ended = error ? { error } : {};
    this.peer?.closed();
    this.handlers?.close(error);
  }
}
