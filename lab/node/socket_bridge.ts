import type { Socket } from 'node:net';
import type { LabWorld } from '#lab/model/world';
import type { HttpService } from '#lab/protocol/http_service';
import { ServerConnection } from '#lab/protocol/server_connection';

/** Serves one accepted Node socket (plain or TLS) with the lab's HTTP engine. */
export function serveSocket(socket: Socket, service: HttpService, world: LabWorld): void {
  const connection = new ServerConnection(
    service,
    {
      write: (bytes) => {
        if (!socket.destroyed) socket.write(bytes);
      },
      end: () => socket.end(),
      destroy: () => socket.destroy(),
    },
    world,
  );
  // A copy: Buffer.slice shares memory, and the engine keeps what it has not parsed yet.
  socket.on('data', (chunk: Buffer) => connection.receive(new Uint8Array(chunk)));
  socket.on('close', () => connection.closed());
  socket.on('error', () => socket.destroy());
}
