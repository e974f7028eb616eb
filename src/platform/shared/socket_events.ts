import type { SocketError, SocketHandlers } from '#/platform/platform';

/**
 * What a socket reports before anyone listens: bytes and the close are kept until the first
 * handlers are set, then handed over in order. Handlers set later replace the earlier ones.
 */
export class SocketEvents {
  private handlers: SocketHandlers | undefined;
  private readonly pending: Uint8Array[] = [];
  private closed: { readonly error: SocketError | undefined } | undefined;

  data(bytes: Uint8Array): void {
    if (this.handlers) this.handlers.data(bytes);
    else this.pending.push(bytes);
  }

  close(error: SocketError | undefined): void {
    if (this.handlers) this.handlers.close(error);
    else this.closed = { error };
  }

  setHandlers(handlers: SocketHandlers): void {
    this.handlers = handlers;
    while (this.handlers === handlers && this.pending.length > 0)
      handlers.data(this.pending.shift()!);
    if (this.handlers === handlers && this.closed) {
      const { error } = this.closed;
      this.closed = undefined;
      handlers.close(error);
    }
  }
}
