/** The socket seam over Node's `net` and `tls`. */
import { createHash, X509Certificate } from 'node:crypto';
import { connect as netConnect, type Socket } from 'node:net';
import {
  createSecureContext,
  connect as tlsConnect,
  type SecureContext,
  type TLSSocket,
} from 'node:tls';

import {
  SocketError,
  type ByteSocket,
  type ConnectOptions,
  type PeerCertificate,
  type SocketConnector,
  type SocketErrorCode,
  type SocketHandlers,
} from '#/platform/platform';
import { connectTimer } from '#/platform/shared/connect_timer';
import { SocketEvents } from '#/platform/shared/socket_events';

import { PHONE_TLS_GROUPS } from './tls_groups';
import { TlsSessions } from './tls_sessions';

const ERROR_CODES: Readonly<Record<string, SocketErrorCode>> = {
  ECONNREFUSED: 'refused',
  ECONNRESET: 'reset',
  EPIPE: 'reset',
  EHOSTUNREACH: 'unreachable',
  ENETUNREACH: 'unreachable',
  ENOTFOUND: 'not_found',
  EAI_AGAIN: 'not_found',
  ETIMEDOUT: 'timeout',
};

/** Maps a Node socket error to the seam's codes; TLS and OpenSSL failures become 'tls'. */
export function toSocketError(error: unknown): SocketError {
  if (error instanceof SocketError) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (typeof code === 'string') {
    const mapped = ERROR_CODES[code];
    if (mapped) return withCause(new SocketError(mapped, text), error);
    if (/^(ERR_SSL_|ERR_TLS_|ERR_OSSL_)|CERT|_KEY_/.test(code))
      return withCause(new SocketError('tls', text), error);
  }
  if (/SSL routines|TLS|certificate/i.test(text))
    return withCause(new SocketError('tls', text), error);
  return withCause(new SocketError('other', text), error);
}

/** A connector resumes the TLS sessions of its own earlier connections, per endpoint. */
export function createNodeSocketConnector(): SocketConnector {
  const sessions = new TlsSessions();
  return { connect: (options) => connect(options, sessions) };
}

/**
 * One TLS context for every connection: building one costs about as much as the client's side of
 * a handshake. It holds no session cache; sessions are offered per connection.
 */
let sharedContext: SecureContext | undefined;

type SessionSetter = TLSSocket & { setSession(session: Buffer): void };
const secureContext = () =>
  (sharedContext ??= createSecureContext({ ecdhCurve: PHONE_TLS_GROUPS }));

function connect(options: ConnectOptions, sessions: TlsSessions): Promise<ByteSocket> {
  const { host, port, timeoutMs, tls } = options;
  const session = tls ? sessions.begin(host, port, tls) : undefined;
  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = (error: SocketError) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      reject(error);
    };
    const socket: Socket = session
      ? tlsConnect({
          host,
          port,
          servername: session.servername,
          // Certificates are checked by pinning in `checkPeer`, not against a CA.
          rejectUnauthorized: false,
          secureContext: secureContext(),
        })
      : netConnect({ host, port });
    // Given here rather than as an option, which decodes the session twice (certificate included);
    // the hello leaves only once TCP is up, so it still offers it. Node's typings omit the method.
    if (session?.ticket) (socket as SessionSetter).setSession(asBuffer(session.ticket));
    const timer = connectTimer(host, port, timeoutMs, fail);
    socket.once('error', (error) => fail(toSocketError(error)));
    if (session) socket.on('session', (ticket: Buffer) => session.received(ticket));
    socket.once(session ? 'secureConnect' : 'connect', () => {
      clearTimeout(timer);
      socket.setNoDelay(true);
      let peer: PeerCertificate | undefined;
      try {
        const secure = socket as TLSSocket;
        peer = session?.peer(secure.isSessionReused(), () => peerCertificateOf(secure));
      } catch (error) {
        return fail(toSocketError(error));
      }
      // Wrapped now so that bytes and a close during the peer check are kept.
      const wrapped = new NodeByteSocket(socket, peer);
      const checked = session && peer ? session.check(peer) : Promise.resolve();
      checked.then(() => {
        if (settled) return;
        settled = true;
        resolve(wrapped);
      }, fail);
    });
  });
}

/**
 * What was read from the certificates seen lately, by their SHA-256 fingerprint: a host's
 * connections all show the same one, and reading the key out again for each costs more than the
 * client's side of the handshake.
 */
const recentPeers = new Map<string, PeerCertificate>();
const RECENT_PEERS = 16;

function peerCertificateOf(socket: TLSSocket): PeerCertificate {
  const certificate: X509Certificate | undefined = socket.getPeerX509Certificate();
  if (!certificate) throw new SocketError('tls', 'The server presented no certificate');
  return recentPeer(certificate.fingerprint256, () => certificate);
}

/** The peer certificate of a connection made elsewhere, from the certificate's DER bytes. */
export function peerCertificateFromDer(der: Uint8Array): PeerCertificate {
  const fingerprint256 = colonHex(createHash('sha256').update(der).digest());
  return recentPeer(fingerprint256, () => new X509Certificate(der));
}

function recentPeer(fingerprint256: string, certificate: () => X509Certificate): PeerCertificate {
  let peer = recentPeers.get(fingerprint256);
  if (peer) {
    recentPeers.delete(fingerprint256);
  } else {
    peer = Object.freeze(describeCertificate(certificate()));
    if (recentPeers.size >= RECENT_PEERS) recentPeers.delete(recentPeers.keys().next().value!);
  }
  recentPeers.set(fingerprint256, peer);
  return peer;
}

/** The key pin is SHA-256 over the DER SubjectPublicKeyInfo, the same bytes on every platform. */
function describeCertificate(certificate: X509Certificate): PeerCertificate {
  const spki = certificate.publicKey.export({ type: 'spki', format: 'der' });
  return {
    publicKeySha256: colonHex(createHash('sha256').update(spki).digest()),
    fingerprint256: certificate.fingerprint256,
    subject: certificate.subject,
    issuer: certificate.issuer,
    validTo: certificate.validTo,
  };
}

function colonHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(':');
}

function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function withCause(error: SocketError, cause: unknown): SocketError {
  if (cause !== error) error.cause = cause;
  return error;
}

class NodeByteSocket implements ByteSocket {
  private readonly events = new SocketEvents();
  private error: SocketError | undefined;

  constructor(
    private readonly socket: Socket,
    readonly peerCertificate: PeerCertificate | undefined,
  ) {
    socket.on('data', (chunk: Buffer) => this.events.data(chunk));
    socket.on('error', (error) => {
      this.error = toSocketError(error);
    });
    socket.on('close', () => this.events.close(this.error));
  }

  write(bytes: Uint8Array): void {
    this.socket.write(bytes);
  }

  setHandlers(handlers: SocketHandlers): void {
    this.events.setHandlers(handlers);
  }

  end(): void {
    this.socket.end();
  }

  destroy(): void {
    this.socket.destroy();
  }
}
