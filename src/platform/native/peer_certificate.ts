import { SocketError, type PeerCertificate } from '#/platform/platform';

import { publicKeySha256, subjectPublicKeyInfo } from './public_key_pin';

type Fields = Readonly<Record<string, unknown>>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

function text(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The socket library names only the common name of a subject or issuer. */
function commonName(fields: Fields, name: string): string | undefined {
  const names = fields[name];
  const cn = isFields(names) ? text(names, 'CN') : undefined;
  return cn === undefined ? undefined : `CN=${cn}`;
}

/**
 * What the app learns of a peer from the socket library's certificate report. Android reports the
 * whole certificate's SHA-256 as well; iOS reports only key fields, so there `fingerprint256` is
 * absent and the pin over the public key is all there is to show.
 */
export async function peerCertificateOf(report: unknown): Promise<PeerCertificate> {
  const fields = isFields(report) ? report : {};
  const spki = subjectPublicKeyInfo({
    pubkey: text(fields, 'pubkey'),
    modulus: text(fields, 'modulus'),
    exponent: text(fields, 'exponent'),
  });
  if (!spki) throw new SocketError('tls', "The server's public key could not be read");
  return {
    publicKeySha256: await publicKeySha256(spki),
    fingerprint256: text(fields, 'fingerprint256'),
    subject: commonName(fields, 'subject'),
    issuer: commonName(fields, 'issuer'),
    validTo: text(fields, 'valid_to'),
  };
}
