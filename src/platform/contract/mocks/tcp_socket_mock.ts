/**
 * react-native-tcp-socket for tests under Node, backed by real `net` and `tls` sockets on loopback.
 * It keeps what the library and its native code do that a caller has to cope with:
 * - failures arrive as the platform's message text (Android's Java messages, or iOS's), and
 *   'close' carries nothing;
 * - a write throws before the connection is made and after `destroy`, and is handed over later,
 *   on another queue; a write that reaches a closed socket is dropped without a callback;
 * - on Android `end` closes the socket at once, dropping writes still queued; on iOS it closes
 *   after them; when the peer ends, the socket ends too;
 * - TLS checks the peer against the CAs unless `rejectUnauthorized` is false (the native code
 *   ignores `tlsCheckValidity`);
 * - iOS takes the connect time-out in whole seconds, rounded down;
 * - `getPeerCertificate` resolves to the platform's report; Android's fails for a non-RSA key.
 * Names resolve through `tcpSocketMock.hosts` only, so no query leaves the machine.
 */
import EventEmitter from 'eventemitter3';
import net from 'node:net';
import tls from 'node:tls';

import { androidReport, iosReport } from './certificate_reports';

export type MockPlatform = 'android' | 'ios';

interface MockOptions {
  readonly host?: string;
  readonly port: number;
  readonly connectTimeout?: number;
  readonly rejectUnauthorized?: boolean;
}

export const tcpSocketMock = {
  platform: 'android' as MockPlatform,
  hosts: new Map<string, string>(),
  created: [] as MockSocket[],
  reset(platform: MockPlatform): void {
    this.platform = platform;
    this.hosts.clear();
    this.created.length = 0;
  },
};

function platformMessage(error: NodeJS.ErrnoException, host: string, port: number): string {
  const android = tcpSocketMock.platform === 'android';
  const code = error.code ?? '';
  if (code === 'ECONNREFUSED') {
    return android
      ? `failed to connect to /${host} (port ${port}) from /127.0.0.1 (port 0) after 0ms: isConnected failed: ECONNREFUSED (Connection refused)`
      : 'Connection refused';
  }
  if (code === 'ECONNRESET')
    return android
      ? 'recvfrom failed: ECONNRESET (Connection reset by peer)'
      : 'Connection reset by peer';
  if (code === 'EPIPE') return android ? 'sendto failed: EPIPE (Broken pipe)' : 'Broken pipe';
  if (code === 'ENOTFOUND') {
    return android
      ? `Unable to resolve host "${host}": No address associated with hostname`
      : 'nodename nor servname provided, or not known';
  }
  if (/CERT|SELF_SIGNED/.test(code)) {
    return android
      ? 'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.'
      : 'The operation couldn’t be completed. (kCFStreamErrorDomainSSL error -9807.)';
  }
  if (/^ERR_(SSL|TLS)_/.test(code) || /SSL/.test(error.message)) {
    return android
      ? 'Read error: ssl=0x7b2c4e10: Failure in SSL library, usually a protocol error'
      : 'The operation couldn’t be completed. (kCFStreamErrorDomainSSL error -9806.)';
  }
  return error.message;
}

class MockSocket extends EventEmitter {
  remoteAddress: string | undefined;
  private node: net.Socket | undefined;
  private pending = true;
  private destroyed = false;
  /** The native side reported the close; it reports nothing more. */
  private nativeClosed = false;
  private connectTimer: NodeJS.Timeout | undefined;

  get isClosed(): boolean {
    return this.nativeClosed;
  }

  open(options: MockOptions, secure: boolean): this {
    const host = options.host ?? 'localhost';
    const { port } = options;
    const address = net.isIP(host) ? host : tcpSocketMock.hosts.get(host);
    if (!address) {
      const unknown: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${host}`);
      unknown.code = 'ENOTFOUND';
      process.nextTick(() => this.fail(platformMessage(unknown, host, port)));
      return this;
    }
    const node = secure
      ? tls.connect({ host: address, port, rejectUnauthorized: options.rejectUnauthorized ?? true })
      : net.connect({ host: address, port });
    this.node = node;
    if (options.connectTimeout !== undefined) this.limitConnect(options.connectTimeout, host, port);
    node.once('connect', () => clearTimeout(this.connectTimer));
    node.once(secure ? 'secureConnect' : 'connect', () => {
      if (this.nativeClosed) return;
      this.pending = false;
      this.remoteAddress = node.remoteAddress;
      this.emit('connect');
    });
    node.on('data', (chunk: Buffer) => {
      if (!this.nativeClosed) this.emit('data', Buffer.from(chunk));
    });
    node.on('end', () => {
      if (this.nativeClosed) return;
      this.emit('end');
      this.end();
    });
    node.on('error', (error: NodeJS.ErrnoException) =>
      this.fail(platformMessage(error, host, port)),
    );
    node.on('close', () => this.reportClose());
    return this;
  }

  write(
    data: Uint8Array | string,
    _encoding?: string,
    callback?: (error?: Error) => void,
  ): boolean {
    if (this.pending || this.destroyed) throw new Error('Socket is closed.');
    const bytes = Buffer.from(data);
    setImmediate(() => {
      const node = this.node;
      if (!node || this.nativeClosed || node.destroyed || node.writableEnded) return;
      node.write(bytes, (error) => callback?.(error ?? undefined));
    });
    return true;
  }

  end(): this {
    const node = this.node;
    if (!node || this.pending || this.destroyed || this.nativeClosed) return this;
    if (tcpSocketMock.platform === 'android') {
      node.end(() => node.destroy());
      this.reportClose();
    } else {
      setImmediate(() => node.end(() => node.destroy()));
    }
    return this;
  }

  destroy(): this {
    if (this.destroyed) return this;
    this.destroyed = true;
    clearTimeout(this.connectTimer);
    this.node?.destroy();
    return this;
  }

  setNoDelay(): this {
    return this;
  }

  getPeerCertificate(): Promise<unknown> {
    const node = this.node;
    const certificate = node instanceof tls.TLSSocket ? node.getPeerX509Certificate() : undefined;
    if (!certificate) return Promise.resolve(tcpSocketMock.platform === 'ios' ? null : {});
    return tcpSocketMock.platform === 'android'
      ? androidReport(certificate)
      : Promise.resolve(iosReport(certificate));
  }

  /**
   * Android bounds the connect in milliseconds (0: no bound). iOS takes whole seconds, rounded
   * down; its timer starts at once, so 0 fires before any connection can be made.
   */
  private limitConnect(connectTimeout: number, host: string, port: number): void {
    if (tcpSocketMock.platform === 'android') {
      if (connectTimeout > 0) {
        this.connectTimer = setTimeout(
          () =>
            this.fail(
              `failed to connect to /${host} (port ${port}) from /127.0.0.1 (port 0) after ${connectTimeout}ms`,
            ),
          connectTimeout,
        );
      }
      return;
    }
    const seconds = Math.floor(connectTimeout / 1000);
    const timedOut = () => this.fail('Attempt to connect to host timed out');
    if (seconds === 0) process.nextTick(timedOut);
    else this.connectTimer = setTimeout(timedOut, seconds * 1000);
  }

  /** As the library does: destroy first, then pass the message on. */
  private fail(message: string): void {
    if (this.nativeClosed) return;
    this.destroy();
    this.emit('error', message);
  }

  private reportClose(): void {
    if (this.nativeClosed) return;
    this.nativeClosed = true;
    clearTimeout(this.connectTimer);
    this.emit('close', undefined);
  }
}

function make(options: MockOptions, secure: boolean, callback?: () => void): MockSocket {
  const socket = new MockSocket();
  tcpSocketMock.created.push(socket);
  if (secure) socket.once('connect', () => socket.emit('secureConnect'));
  if (callback) socket.once(secure ? 'secureConnect' : 'connect', callback);
  return socket.open(options, secure);
}

const createConnection = (options: MockOptions, callback?: () => void) =>
  make(options, false, callback);
const connectTLS = (options: MockOptions, callback?: () => void) => make(options, true, callback);

export default { connect: createConnection, createConnection, connectTLS };
