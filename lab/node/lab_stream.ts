import type { Socket } from 'node:net';

/** A byte stream the lab's HTTP engine serves: a Node socket, or the plain side of a TLS thread. */
export interface LabStream {
  write(bytes: Uint8Array): void;
  /** Closes after pending writes. */
  end(): void;
  destroy(): void;
  /** `handlers.data` gets bytes the engine may keep; `handlers.close` comes once. */
  listen(handlers: { data(bytes: Uint8Array): void; close(): void }): void;
}

export function socketStream(socket: Socket): LabStream {
  return {
    write: (bytes) => {
      if (!socket.destroyed) socket.write(bytes);
    },
    end: () => socket.end(),
    destroy: () => socket.destroy(),
    listen: ({ data, close }) => {
      // A copy: Buffer.slice shares memory, and the engine keeps what it has not parsed yet.
      socket.on('data', (chunk: Buffer) => data(new Uint8Array(chunk)));
      socket.on('close', close);
      socket.on('error', () => socket.destroy());
    },
  };
}
