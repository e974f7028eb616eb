/**
 * What the platforms report of a peer differs (Android: the certificate's own fingerprint, RSA keys
 * only; iOS: the key alone); the pin is the same wherever the platform reports a key.
 */
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tls from 'node:tls';

import { tcpSocketMock, type MockPlatform } from '#/platform/contract/mocks/tcp_socket_mock';
import { SocketError } from '#/platform/platform';
import { testCertificate } from '#/transport/testing/local_server';

import { colonHex } from './public_key_pin';
import { createNativeSocketConnector } from './sockets';

// Jest lifts these calls above the imports, so the factory loads its module with requireActual
// instead of naming an imported binding.
jest.mock('react-native-tcp-socket', () =>
  jest.requireActual('#/platform/contract/mocks/tcp_socket_mock'),
);
jest.mock('expo-crypto', () => jest.requireActual('#/platform/contract/mocks/expo_crypto_mock'));

/** A throwaway self-signed P-256 certificate from the openssl command. */
function ecCertificate(): { key: string; cert: string } {
  // A fresh directory for each call keeps the key and certificate files of parallel test runs
  // apart.
  const dir = mkdtempSync(join(tmpdir(), 'tarnwell-ec-'));
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    // Needs openssl on the path; a failing command throws here. With -nodes the key is written
    // without a passphrase, so the server can load it as it is.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
      ].concat(['-subj', '/CN=pve-ec', '-days', '1', '-keyout', key, '-out', cert]),
      { stdio: 'ignore' },
    );
    // Both files are read into strings before the finally block removes their directory.
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const rsa = testCertificate();
const ec = ecCertificate();
/**
 * The pin hashes the DER form of the public key alone, not the certificate, so a new certificate
 * over the same key keeps its pin.
 */
const pinOf = (pem: string) =>
  colonHex(
    createHash('sha256')
      .update(new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' }))
      .digest(),
  );

let server: tls.Server | undefined;
// close() calls back only once the server's connections have ended, so a client socket left open
// would hang this hook.
afterEach(
  () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
);

async function connectTo(credentials: { key: string; cert: string }) {
  // A client that drops the connection can raise an error on the server's side, which would be
  // thrown if nothing listened.
  server = tls.createServer(credentials, (socket) => socket.on('error', () => undefined));
  // Port 0 lets the system choose a free port, read back from address() below.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const socket = await createNativeSocketConnector().connect({
    host: '127.0.0.1',
    port,
    timeoutMs: 2_000,
    tls: {},
  });
  // The certificate is stored on the wrapper before connect resolves, so it can still be read
  // after the socket is destroyed.
  socket.destroy();
  return socket.peerCertificate;
}

describe('native TLS peer certificate', () => {
  it.each<[MockPlatform, string | undefined]>([
    ['android', new X509Certificate(rsa.cert).fingerprint256],
    ['ios', undefined],
  ])('on %s pins the RSA key as Node does', async (platform, fingerprint256) => {
    tcpSocketMock.reset(platform);
    // toEqual treats an undefined property like a missing one, so on iOS the report may either
    // omit fingerprint256 and validTo or leave them undefined.
    expect(await connectTo(rsa)).toEqual({
      publicKeySha256: rsa.publicKeySha256,
      fingerprint256,
      subject: 'CN=localhost',
      issuer: 'CN=localhost',
      validTo: platform === 'android' ? new X509Certificate(rsa.cert).validTo : undefined,
    });
  });

  it('on iOS pins an EC key as Node does', async () => {
    tcpSocketMock.reset('ios');
    expect(await connectTo(ec)).toMatchObject({
      publicKeySha256: pinOf(ec.cert),
      subject: 'CN=pve-ec',
    });
  });

  it('on Android refuses an EC key, which the platform cannot report', async () => {
    tcpSocketMock.reset('android');
    // One connection attempt serves both assertions, since a rejected promise can be awaited
    // repeatedly. The expected message is the prefix from unreadableCertificate followed by the
    // library's own text.
    const failure = connectTo(ec);
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    await expect(failure).rejects.toMatchObject({
      code: 'tls',
      message: "The server's certificate could not be read: Error processing certificate",
    });
  });
});
