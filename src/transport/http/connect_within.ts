import { CanceledError } from 'axios';

import { TimeoutError } from '#/api_frame';
import {
  SocketError,
  type ByteSocket,
  type ConnectOptions,
  type PeerCertificate,
  type SocketConnector,
  type TlsOptions,
} from '#/platform/platform';

/**
 * The connector's connect, bounded by our own timer too (a connector may never settle).
 * A time-out reads as `TimeoutError`; an abort as axios's `CanceledError`.
 */
export function connectWithin(
  connector: SocketConnector,
  options: ConnectOptions,
  signal: AbortSignal | undefined,
): Promise<ByteSocket> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const onAbort = () => settle() && reject(new CanceledError());
    const settle = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      const first = !done;
      done = true;
      return first;
    };
    signal?.addEventListener('abort', onAbort);
    if (options.timeoutMs > 0) {
      timer = setTimeout(
        () => settle() && reject(new TimeoutError('connect', options.timeoutMs)),
        options.timeoutMs,
      );
    }
    const checkPeer = options.tls?.checkPeer;
    const tls: TlsOptions | undefined = options.tls && {
      servername: options.tls.servername,
      // The peer check may wait on the user; it is not part of the connect time.
      checkPeer:
        checkPeer &&
        ((certificate: PeerCertificate) => (clearTimeout(timer), checkPeer(certificate))),
    };
    connector.connect({ ...options, tls }).then(
      (socket) => (settle() ? resolve(socket) : socket.destroy()),
      (error: unknown) => {
        if (!settle()) return;
        reject(
          error instanceof SocketError && error.code === 'timeout'
            ? new TimeoutError('connect', options.timeoutMs)
            : error,
        );
      },
    );
  });
}
