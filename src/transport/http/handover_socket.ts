import type { ByteSocket, SocketError, SocketHandlers } from '#/platform/platform';

/**
 * Hands a socket on to a new owner together with the bytes already read past what the old owner
 * needed; everything (and a close) is kept until the new owner sets its handlers.
 */
export function handOver(socket: ByteSocket, unread: Uint8Array): ByteSocket {
  const pending: Uint8Array[] = unread.length > 0 ? [unread] : [];
  let closed: { readonly error: SocketError | undefined } | undefined;
  let current: SocketHandlers | undefined;
  socket.setHandlers({
    data: (chunk) => (current ? current.data(chunk) : pending.push(chunk)),
    close: (error) => (current ? current.close(error) : (closed = { error })),
  });
  return {
    write: (bytes) => socket.write(bytes),
    end: () => socket.end(),
    destroy: () => socket.destroy(),
    get peerCertificate() {
      return socket.peerCertificate;
    },
    setHandlers(handlers) {
      current = handlers;
      while (current === handlers && pending.length > 0) handlers.data(pending.shift()!);
      if (current === handlers && closed) {
        const { error } = closed;
        closed = undefined;
        handlers.close(error);
      }
    },
  };
}
