/**
 * A peer certificate as react-native-tcp-socket's native code reports it. Android: subject and
 * issuer common names, RSA modulus and exponent, "pubkey" as the Base64 SubjectPublicKeyInfo, dates
 * and fingerprints; a non-RSA key makes the report fail. iOS: key size, "pubkey" as the bare key
 * (PKCS#1 for RSA, the uncompressed point for EC), RSA modulus and exponent, and common names.
 */
import type { KeyObject, X509Certificate } from 'node:crypto';

function commonName(distinguishedName: string): { CN?: string } {
  const line = distinguishedName.split('\n').find((part) => part.startsWith('CN='));
  return line ? { CN: line.slice(3) } : {};
}

const base64UrlHex = (text: string | undefined) =>
  Buffer.from(text ?? '', 'base64url')
    .toString('hex')
    .toUpperCase()
    .replace(/^(00)+/, '');

function rsaFields(key: KeyObject): { modulus: string; exponent: string } {
  const { n, e } = key.export({ format: 'jwk' });
  return { modulus: base64UrlHex(n), exponent: `0x${base64UrlHex(e).replace(/^0+(?=.)/, '')}` };
}

export function androidReport(certificate: X509Certificate): Promise<unknown> {
  const key = certificate.publicKey;
  if (key.asymmetricKeyType !== 'rsa')
    return Promise.reject(new Error('Error processing certificate'));
  return Promise.resolve({
    subject: commonName(certificate.subject),
    issuer: commonName(certificate.issuer),
    ca: certificate.ca,
    ...rsaFields(key),
    bits: key.asymmetricKeyDetails?.modulusLength,
    pubkey: key.export({ type: 'spki', format: 'der' }).toString('base64'),
    valid_from: certificate.validFrom,
    valid_to: certificate.validTo,
    fingerprint: certificate.fingerprint,
    fingerprint256: certificate.fingerprint256,
    fingerprint512: certificate.fingerprint512,
    serialNumber: certificate.serialNumber,
  });
}

export function iosReport(certificate: X509Certificate): unknown {
  const key = certificate.publicKey;
  const names = {
    subject: commonName(certificate.subject),
    issuer: commonName(certificate.issuer),
  };
  if (key.asymmetricKeyType === 'rsa') {
    return {
      bits: key.asymmetricKeyDetails?.modulusLength,
      ...rsaFields(key),
      pubkey: key.export({ type: 'pkcs1', format: 'der' }).toString('base64'),
      ...names,
    };
  }
  const { x, y } = key.export({ format: 'jwk' });
  const point = Buffer.concat([
    Buffer.of(0x04),
    Buffer.from(x ?? '', 'base64url'),
    Buffer.from(y ?? '', 'base64url'),
  ]);
  return { pubkey: point.toString('base64'), ...names };
}
