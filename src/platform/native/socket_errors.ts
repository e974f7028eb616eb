import { SocketError, type SocketErrorCode } from '#/platform/platform';

/**
 * The socket library reports failures as the platform's message text only (Java exception
 * messages on Android, NSError descriptions on iOS), so the code is read from the words. TLS comes
 * before the socket errors: a failed handshake often quotes the socket error that ended it.
 */
const MESSAGE_CODES: readonly (readonly [RegExp, SocketErrorCode])[] = [
  [
    /unable to resolve host|servname provided|no address associated|name resolution|name or service not known|unknownhost/i,
    'not_found',
  ],
  // Upper case only: host names in the message are usually lower case.
  [/SSL|TLS|[Cc]ertificat|[Hh]andshake|CertPath|[Tt]rust anchor/, 'tls'],
  [/ECONNREFUSED|connection refused/i, 'refused'],
  [/ECONNRESET|EPIPE|connection reset|broken pipe|connection abort/i, 'reset'],
  [
    /EHOSTUNREACH|ENETUNREACH|EHOSTDOWN|no route to host|network is unreachable|host is down/i,
    'unreachable',
  ],
  // Android's connect time-out names no cause: "failed to connect to /… (port 8006) … after 1000ms".
  [/ETIMEDOUT|timed out|timeout|after \d+ms$/i, 'timeout'],
];

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Maps what the socket library reported to the seam's codes, keeping the report as the cause. */
export function nativeSocketError(error: unknown): SocketError {
  if (error instanceof SocketError) return error;
  const message = messageOf(error);
  const code = MESSAGE_CODES.find(([pattern]) => pattern.test(message))?.[1] ?? 'other';
  const mapped = new SocketError(code, message);
  mapped.cause = error;
  return mapped;
}
