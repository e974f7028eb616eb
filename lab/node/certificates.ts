import { execFile } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface KeyAndCertificate {
  readonly keyPem: string;
  readonly certPem: string;
}

export interface CertificateNames {
  readonly commonName: string;
  readonly ips: readonly string[];
  readonly dnsNames?: readonly string[];
}

/** A fresh self-signed RSA certificate, as a PVE node makes for itself. */
export function selfSignedCertificate(names: CertificateNames): Promise<KeyAndCertificate> {
  return inTempDir(async (dir) => {
    await run('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-sha256',
      '-days',
      '3650',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
      '-subj',
      `/O=Tarnwell Lab/CN=${names.commonName}`,
      '-addext',
      `subjectAltName=${altNames(names)}`,
    ]);
    return readPair(dir, 'key.pem', 'cert.pem');
  });
}

/** A test CA and a server certificate it signed, for the backend that clients verify normally. */
export function caSignedCertificate(
  names: CertificateNames,
): Promise<KeyAndCertificate & { readonly caPem: string }> {
  return inTempDir(async (dir) => {
    const file = (name: string) => join(dir, name);
    await run('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-sha256',
      '-days',
      '3650',
      '-keyout',
      file('ca.key'),
      '-out',
      file('ca.pem'),
      '-subj',
      '/O=Tarnwell Lab/CN=Tarnwell Lab Test CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ]);
    await run('openssl', [
      'req',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-sha256',
      '-keyout',
      file('server.key'),
      '-out',
      file('server.csr'),
      '-subj',
      `/O=Tarnwell Lab/CN=${names.commonName}`,
    ]);
    await writeFile(
      file('server.ext'),
      `basicConstraints=CA:FALSE\nkeyUsage=digitalSignature,keyEncipherment\nextendedKeyUsage=serverAuth\nsubjectAltName=${altNames(names)}\n`,
    );
    await run('openssl', [
      'x509',
      '-req',
      '-sha256',
      '-days',
      '825',
      '-in',
      file('server.csr'),
      '-CA',
      file('ca.pem'),
      '-CAkey',
      file('ca.key'),
      '-CAcreateserial',
      '-out',
      file('server.pem'),
      '-extfile',
      file('server.ext'),
    ]);
    const pair = await readPair(dir, 'server.key', 'server.pem');
    return { ...pair, caPem: await readFile(file('ca.pem'), 'utf8') };
  });
}

/** SHA-256 over the certificate's public key (SubjectPublicKeyInfo, DER), as "AB:CD:..." pairs. */
export function publicKeySha256(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return colonHex(createHash('sha256').update(spki).digest());
}

export function fingerprint256(certPem: string): string {
  return new X509Certificate(certPem).fingerprint256;
}

function colonHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(':');
}

function altNames(names: CertificateNames): string {
  return [
    ...names.ips.map((ip) => `IP:${ip}`),
    ...(names.dnsNames ?? []).map((dns) => `DNS:${dns}`),
  ].join(',');
}

async function readPair(dir: string, key: string, cert: string): Promise<KeyAndCertificate> {
  return {
    keyPem: await readFile(join(dir, key), 'utf8'),
    certPem: await readFile(join(dir, cert), 'utf8'),
  };
}

async function inTempDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'tarnwell-lab-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
