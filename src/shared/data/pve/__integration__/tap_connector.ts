import {
  installPlatform,
  type ByteSocket,
  type ConnectOptions,
  type Platform,
  type SocketConnector,
} from '#/platform';
import { nodePlatform } from '#/platform/node';
import { createNodeSocketConnector } from '#/platform/node/sockets';

/** One connection as the app opened it, with every byte it wrote (before TLS). */
export interface TappedConnection {
  readonly host: string;
  readonly port: number;
  readonly tls: boolean;
  readonly written: Uint8Array[];
  /** What the app wrote, as text. */
  text(): string;
}

/** Wraps a connector so tests can read exactly what the app sent on each connection. */
export function tapConnector(inner: SocketConnector): {
  readonly connector: SocketConnector;
  readonly connections: TappedConnection[];
} {
  const connections: TappedConnection[] = [];
  const connector: SocketConnector = {
    async connect(options: ConnectOptions): Promise<ByteSocket> {
      const written: Uint8Array[] = [];
      const record: TappedConnection = {
        host: options.host,
        port: options.port,
        tls: options.tls !== undefined,
        written,
        text: () => written.map((chunk) => Buffer.from(chunk).toString('latin1')).join(''),
      };
      connections.push(record);
      const socket = await inner.connect(options);
      return {
        write: (bytes) => {
          written.push(bytes.slice());
          socket.write(bytes);
        },
        setHandlers: (handlers) => socket.setHandlers(handlers),
        end: () => socket.end(),
        destroy: () => socket.destroy(),
        get peerCertificate() {
          return socket.peerCertificate;
        },
      };
    },
  };
  return { connector, connections };
}

/** Installs the Node platform with tapped sockets; returns the connections the app opens on it. */
export function installTappedPlatform(overrides: Partial<Platform> = {}): TappedConnection[] {
  const tap = tapConnector(createNodeSocketConnector());
  installPlatform(nodePlatform({ sockets: tap.connector, ...overrides }));
  return tap.connections;
}
