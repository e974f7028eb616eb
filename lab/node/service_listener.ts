import type { Server, Socket } from 'node:net';
import { createServer } from 'node:net';

/**
 * A TCP listener that can be closed and opened again on the same address, so that a service
 * that goes away refuses connections (as a rebooting host does) rather than resetting them.
 */
export class ServiceListener {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();

  constructor(
    readonly host: string,
    private boundPort: number,
    private readonly accept: (socket: Socket) => void,
  ) {}

  get port(): number {
    return this.boundPort;
  }

  get isOpen(): boolean {
    return this.server !== undefined;
  }

  async open(): Promise<void> {
    if (this.server) return;
    const server = createServer((socket) => {
      // What goes out can take several writes (a handshake flight, WebSocket frames); without this
      // each would wait for a delayed acknowledgement, some 40 ms on loopback.
      socket.setNoDelay(true);
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => socket.destroy());
      this.accept(socket);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.boundPort, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    if (address && typeof address === 'object') this.boundPort = address.port;
    this.server = server;
  }

  /** Stops accepting and resets every connection it accepted. */
  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await closed;
  }
}
