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

/**
 * RSA keys are slow to make and tests start many labs: a key named by `slot` is made once per
 * process and shared between labs; without a slot the key is new.
 */
const keys = new Map<string, Promise<string>>();

function rsaKey(slot: string | undefined): Promise<string> {
  const make = () =>
    inTempDir(async (dir) => {
      const file = join(dir, 'key.pem');
      await run('openssl', [
        'genpkey',
        '-algorithm',
        'RSA',
        '-pkeyopt',
        'rsa_keygen_bits:2048',
        '-out',
        file,
      ]);
      return readFile(file, 'utf8');
    });
  if (slot === undefined) return make();
  let key = keys.get(slot);
  if (!key) {
    key = make();
    keys.set(slot, key);
  }
  return key;
}

/** A self-signed RSA certificate, as a PVE node makes for itself. */
export function selfSignedCertificate(
  names: CertificateNames,
  keySlot?: string,
): Promise<KeyAndCertificate> {
  return inTempDir(async (dir) => {
    const file = (name: string) => join(dir, name);
    await writeFile(file('key.pem'), await rsaKey(keySlot));
    const subject = `/O=Tarnwell Lab/CN=${names.commonName}`;
    await run('openssl', [
      ...['req', '-x509', '-key', file('key.pem'), '-sha256', '-days', '3650'],
      ...[
        '-out',
        file('cert.pem'),
        '-subj',
        subject,
        '-addext',
        `subjectAltName=${altNames(names)}`,
      ],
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
    await writeFile(file('ca.key'), await rsaKey('backend-ca'));
    await writeFile(file('server.key'), await rsaKey('backend'));
    await run('openssl', [
      ...[
        'req',
        '-x509',
        '-key',
        file('ca.key'),
        '-sha256',
        '-days',
        '3650',
        '-out',
        file('ca.pem'),
      ],
      ...['-subj', '/O=Tarnwell Lab/CN=Tarnwell Lab Test CA'],
      ...[
        '-addext',
        'basicConstraints=critical,CA:TRUE',
        '-addext',
        'keyUsage=critical,keyCertSign,cRLSign',
      ],
    ]);
    await run('openssl', [
      ...['req', '-new', '-key', file('server.key'), '-sha256', '-out', file('server.csr')],
      ...['-subj', `/O=Tarnwell Lab/CN=${names.commonName}`],
    ]);
    await writeFile(
      file('server.ext'),
      [
        'basicConstraints=CA:FALSE',
        'keyUsage=digitalSignature,keyEncipherment',
        'extendedKeyUsage=serverAuth',
        `subjectAltName=${altNames(names)}`,
        '',
      ].join('\n'),
    );
    await run('openssl', [
      ...['x509', '-req', '-sha256', '-days', '825', '-in', file('server.csr')],
      ...['-CA', file('ca.pem'), '-CAkey', file('ca.key'), '-CAcreateserial'],
      ...['-out', file('server.pem'), '-extfile', file('server.ext')],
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
