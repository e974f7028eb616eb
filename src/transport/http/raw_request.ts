import { TimeoutError } from '#/api_frame';
import {
  SocketError,
  type ByteSocket,
  type SocketConnector,
  type TlsOptions,
} from '#/platform/platform';

import { connectWithin } from './connect_within';
import { handOver } from './handover_socket';
import { encodeRequest } from './http1_request';
import { parseHttpUrl } from './http_url';
import { findHeadEnd, parseHead, ProtocolError, type ReplyHead } from './reply_head';

export interface RawRequest {
  /** http:// or https://, host, port, path and query. */
  readonly url: string;
  readonly method?: string;
  /** Written in this order after Host. */
  readonly headers: readonly (readonly [string, string])[];
  /** For https URLs; `checkPeer` sees the certificate. */
  readonly tls?: TlsOptions;
  /** Bound on connecting, and again on waiting for the reply head. */
  readonly timeoutMs: number;
}

/** The reply head and the connection, which now belongs to the caller (a WebSocket upgrade, say). */
export interface RawReplyHead extends ReplyHead {
  readonly socket: ByteSocket;
}

/**
 * One HTTP/1.1 request on a fresh connection: sends the head, waits for the reply head and hands
 * the socket over with any bytes that came after the head. Fails with `SocketError`,
 * `TimeoutError`, `ProtocolError` or `ArgumentError`.
 */
export async function sendRawRequest(
  connector: SocketConnector,
  request: RawRequest,
): Promise<RawReplyHead> {
  const url = parseHttpUrl(request.url);
  const bytes = encodeRequest({ method: request.method ?? 'GET', url, headers: request.headers });
  const socket = await connectWithin(
    connector,
    {
      host: url.host,
      port: url.port,
      timeoutMs: request.timeoutMs,
      tls: url.secure ? (request.tls ?? {}) : undefined,
    },
    undefined,
  );
  return new Promise((resolve, reject) => {
    let received = new Uint8Array(0);
    const fail = (error: unknown) => {
      clearTimeout(timer);
      socket.destroy();
      reject(error);
    };
    const timer =
      request.timeoutMs > 0
        ? setTimeout(() => fail(new TimeoutError('receive', request.timeoutMs)), request.timeoutMs)
        : undefined;
    socket.setHandlers({
      data(chunk) {
        const joined = new Uint8Array(received.length + chunk.length);
        joined.set(received);
        joined.set(chunk, received.length);
        received = joined;
        const end = findHeadEnd(received, 0);
        if (end === -1) {
          if (received.length > 64 * 1024) fail(new ProtocolError('The reply head is too large'));
          return;
        }
        clearTimeout(timer);
        try {
          const head = parseHead(received.subarray(0, end));
          resolve({ ...head, socket: handOver(socket, received.subarray(end)) });
        } catch (error) {
          fail(error);
        }
      },
      close(error) {
        fail(
          error ?? new SocketError('closed', 'The connection closed before the reply head arrived'),
        );
      },
    });
    socket.write(bytes);
  });
}
