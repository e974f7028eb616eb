/**
 * The seams between the app and the device. Domain code sees only these types; one implementation
 * (native, node or demo) is installed once at start-up.
 */
import type { AxiosAdapter } from 'axios';

/** Why a socket could not be opened or stopped working. */
export type SocketErrorCode =
  'refused' | 'reset' | 'unreachable' | 'not_found' | 'timeout' | 'tls' | 'closed' | 'other';

export class SocketError extends Error {
  constructor(
    readonly code: SocketErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SocketError';
  }
}

/** What the app may learn of a TLS peer, enough to pin it on every platform. */
export interface PeerCertificate {
  /** SHA-256 over the peer's public key, upper-case hex pairs joined by ":". */
  readonly publicKeySha256: string;
  /** SHA-256 over the whole certificate where the platform reports it. */
  readonly fingerprint256?: string;
  readonly subject?: string;
  readonly issuer?: string;
  readonly validTo?: string;
}

export interface TlsOptions {
  /** Server name for SNI; defaults to the host. */
  readonly servername?: string;
  /**
   * Called once the handshake is done and before the socket is handed out. Certificates are not
   * checked against a CA here; the caller decides by what it pinned. Throwing refuses the peer.
   */
  readonly checkPeer?: (certificate: PeerCertificate) => void | Promise<void>;
}

export interface ConnectOptions {
  readonly host: string;
  readonly port: number;
  /** Bound on the TCP connect (and the TLS handshake when `tls` is set). */
  readonly timeoutMs: number;
  readonly tls?: TlsOptions;
}

export interface SocketHandlers {
  data(chunk: Uint8Array): void;
  /** The peer closed its side, or the socket was closed or destroyed. */
  close(error?: SocketError): void;
}

/** A connected byte stream. */
export interface ByteSocket {
  write(bytes: Uint8Array): void;
  /** Replaces the handlers; bytes that arrived before the first call are buffered. */
  setHandlers(handlers: SocketHandlers): void;
  /** Closes gracefully after pending writes. */
  end(): void;
  destroy(): void;
  readonly peerCertificate: PeerCertificate | undefined;
}

export interface SocketConnector {
  /** Rejects with a `SocketError`. */
  connect(options: ConnectOptions): Promise<ByteSocket>;
}

export interface NameResolver {
  /** The addresses of a host as raw bytes; a literal address resolves to itself. Rejects with a `SocketError` ('not_found'). */
  lookup(host: string): Promise<Uint8Array[]>;
}

export interface WifiInfo {
  /** The device's current Wi-Fi IPv4 address, or null when it has none. */
  currentIPv4(): Promise<string | null>;
}

/** A text key-value store: the preferences store and the encrypted credential store. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Clipboard {
  setString(text: string): Promise<void>;
}

export interface CrashReporter {
  /** Starts reporting; `run` is called from within the reporter so that uncaught errors are caught. */
  init(endpoint: string, run: () => void): void;
  capture(error: unknown): void;
}

export interface Assets {
  /** A bundled text asset, or null when the app ships none of that name. */
  readText(name: 'backend.json'): Promise<string | null>;
}

export interface Clock {
  now(): number;
  /** Resolves after `ms`; rejects with an `AbortError` when `signal` aborts first. */
  delay(ms: number, signal?: AbortSignal): Promise<void>;
}

export interface DebugLog {
  debug(line: string): void;
}

export interface Platform {
  readonly sockets: SocketConnector;
  readonly resolver: NameResolver;
  readonly wifi: WifiInfo;
  readonly preferences: KeyValueStore;
  readonly secureStore: KeyValueStore;
  readonly clipboard: Clipboard;
  readonly randomUUID: () => string;
  readonly crash: CrashReporter;
  readonly assets: Assets;
  readonly clock: Clock;
  readonly log: DebugLog;
  /** How requests to the remote-access backend are sent; undefined means axios's own platform adapter. */
  readonly backendAdapter: AxiosAdapter | undefined;
}
