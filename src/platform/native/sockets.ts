/** The socket seam over react-native-tcp-socket. */
import TcpSocket from 'react-native-tcp-socket';

import {
  SocketError,
  type ByteSocket,
  type ConnectOptions,
  type PeerCertificate,
  type SocketConnector,
  type SocketHandlers,
} from '#/platform/platform';

import { peerCertificateOf } from './peer_certificate';
import { nativeSocketError } from './socket_errors';
import { connectTimer } from '#/platform/shared/connect_timer';
import { runPeerCheck } from '#/platform/shared/peer_check';
import { SocketEvents } from '#/platform/shared/socket_events';

type NativeSocket = ReturnType<typeof TcpSocket.createConnection>;
type NativeTlsSocket = ReturnType<typeof TcpSocket.connectTLS>;
type TlsConnectOptions = Parameters<typeof TcpSocket.connectTLS>[0] & {
  /**
   * What the library's Android and iOS code actually read: `tlsCheckValidity`, the documented
   * option, reaches neither, so without this the CA check stays on and self-signed hosts fail.
   */
  readonly rejectUnauthorized: boolean;
};

/**
 * The bound handed to the native connect as well, so that an attempt given up here also ends
 * there. iOS takes it in whole seconds, rounded down (below a second it would fire at once), so it
 * is rounded up; the timer here keeps the exact bound.
 */
function nativeConnectTimeout(timeoutMs: number): number {
  return Math.max(1, Math.ceil(timeoutMs / 1000)) * 1000;
}

export function createNativeSocketConnector(): SocketConnector {
  return { connect };
}

function connect(options: ConnectOptions): Promise<ByteSocket> {
  const { host, port, timeoutMs, tls } = options;
  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = (error: SocketError) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      reject(error);
    };
    const target = {
      host,
      port,
      ...(timeoutMs > 0 ? { connectTimeout: nativeConnectTimeout(timeoutMs) } : {}),
    };
    const tlsTarget: TlsConnectOptions = {
      ...target,
      tlsCheckValidity: false,
      rejectUnauthorized: false,
    };
    // Server names for SNI are not configurable in the library; certificates are pinned by key.
    const socket: NativeSocket = tls
      ? TcpSocket.connectTLS(tlsTarget)
      : TcpSocket.createConnection(target, () => undefined);
    const timer = connectTimer(host, port, timeoutMs, fail);
    const onConnectError = (error: unknown) => fail(nativeSocketError(error));
    socket.on('error', onConnectError);

    const connected = async (): Promise<void> => {
      if (settled) return;
      socket.removeListener('error', onConnectError);
      socket.setNoDelay(true);
      // Wrapped now so that bytes and a close during the peer check are kept.
      const wrapped = new NativeByteSocket(socket);
      let peer: PeerCertificate | undefined;
      if (tls) {
        try {
          peer = await peerCertificateOf(await readPeerReport(socket as NativeTlsSocket));
        } catch (error) {
          fail(unreadableCertificate(error));
          return;
        }
        if (settled) return;
        wrapped.peerCertificate = peer;
      }
      // The check may wait for the user's answer, which no connect time-out bounds.
      clearTimeout(timer);
      try {
        await runPeerCheck(tls, peer);
      } catch (error) {
        fail(error as SocketError);
        return;
      }
      if (settled) return;
      settled = true;
      resolve(wrapped);
    };
    socket.once(tls ? 'secureConnect' : 'connect', () => void connected());
  });
}

/** The library declares the report as `any`; it is a promise of a plain record (or null). */
function readPeerReport(socket: NativeTlsSocket): Promise<unknown> {
  return Promise.resolve(socket.getPeerCertificate() as unknown);
}

function unreadableCertificate(error: unknown): SocketError {
  if (error instanceof SocketError) return error;
  const unreadable = new SocketError(
    'tls',
    `The server's certificate could not be read: ${nativeSocketError(error).message}`,
  );
  unreadable.cause = error;
  return unreadable;
}

class NativeByteSocket implements ByteSocket {
  peerCertificate: PeerCertificate | undefined;
  private readonly events = new SocketEvents();
  private finished = false;
  private error: SocketError | undefined;
  private writesInFlight = 0;
  private ending = false;

  constructor(private readonly socket: NativeSocket) {
    socket.on('data', (chunk) => {
      this.events.data(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
    });
    // The library destroys the socket itself after an error; a close may or may not follow.
    socket.on('error', (error: unknown) => {
      this.error ??= nativeSocketError(error);
      this.finish();
    });
    socket.on('close', () => this.finish());
  }

  write(bytes: Uint8Array): void {
    if (this.finished || this.ending) return;
    this.writesInFlight++;
    try {
      this.socket.write(bytes, undefined, () => this.written());
    } catch {
      // Thrown only for a socket that is already closed, whose close is reported anyway.
      this.writesInFlight--;
    }
  }

  setHandlers(handlers: SocketHandlers): void {
    this.events.setHandlers(handlers);
  }

  /**
   * The native end closes at once on Android, beside writes still queued on another thread, so it
   * waits here until every write has been handed over.
   */
  end(): void {
    if (this.finished || this.ending) return;
    this.ending = true;
    if (this.writesInFlight === 0) this.socket.end();
  }

  destroy(): void {
    this.socket.destroy();
    // The native close event does not come for a socket the platform had already closed.
    void Promise.resolve().then(() => this.finish());
  }

  private written(): void {
    this.writesInFlight--;
    if (this.ending && this.writesInFlight === 0) this.socket.end();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.events.close(this.error);
  }
}
