/**
 * Small HTTP and HTTPS servers on 127.0.0.1 for tests of what goes over the wire. Test code only:
 * it uses Node's servers and the openssl command for a throwaway certificate.
 */
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import net, { type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestCertificate {
  readonly key: string;
  readonly cert: string;
  /** SHA-256 over the DER SubjectPublicKeyInfo, upper-case hex pairs joined by ":". */
  readonly publicKeySha256: string;
}

let certificate: TestCertificate | undefined;

/** A self-signed certificate for localhost, made once per test process. */
export function testCertificate(): TestCertificate {
  if (certificate) return certificate;
  const dir = mkdtempSync(join(tmpdir(), 'tarnwell-cert-'));
  try {
    const keyFile = join(dir, 'key.pem');
    const certFile = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=localhost',
        '-days',
        '1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    const cert = readFileSync(certFile, 'utf8');
    const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    const digest = createHash('sha256').update(spki).digest('hex').toUpperCase();
    certificate = {
      key: readFileSync(keyFile, 'utf8'),
      cert,
      publicKeySha256: digest.match(/../g)!.join(':'),
    };
    return certificate;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  /** Header pairs in the order sent, names as sent. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

export interface LocalServer {
  readonly port: number;
  /** "http(s)://127.0.0.1:port". */
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** TCP connections accepted (TLS handshakes completed, for HTTPS). */
  readonly connections: () => number;
  close(): Promise<void>;
}

export const jsonReply =
  (body: unknown, status = 200): Handler =>
  (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

export async function startServer(options: {
  tls: boolean;
  handler: Handler;
}): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  const listener = (incoming: IncomingMessage, response: ServerResponse) => {
    const parts: Buffer[] = [];
    incoming.on('data', (part: Buffer) => parts.push(part));
    incoming.on('end', () => {
      const pairs: (readonly [string, string])[] = [];
      for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
        pairs.push([incoming.rawHeaders[i]!, incoming.rawHeaders[i + 1]!]);
      }
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: pairs,
        body: Buffer.concat(parts),
      };
      requests.push(request);
      options.handler(request, response);
    });
  };
  const server = options.tls
    ? https.createServer({ key: testCertificate().key, cert: testCertificate().cert }, listener)
    : http.createServer(listener);
  let connections = 0;
  server.on(options.tls ? 'secureConnection' : 'connection', () => connections++);
  const closer = await listen(server);
  return {
    port: closer.port,
    origin: `${options.tls ? 'https' : 'http'}://127.0.0.1:${closer.port}`,
    requests,
    connections: () => connections,
    close: closer.close,
  };
}

/** A TCP server that hands each connection to `onConnection`, for replies no HTTP server would send. */
export async function startRawServer(
  onConnection: (socket: Socket) => void,
): Promise<{ readonly port: number; close(): Promise<void> }> {
  return listen(net.createServer(onConnection));
}

async function listen(server: net.Server): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
