/**
 * The pin of a TLS peer: SHA-256 over its DER SubjectPublicKeyInfo, the bytes Node's connector
 * hashes. The socket library reports the key differently per platform, so the SPKI is rebuilt from
 * whatever came: Android's "pubkey" is the SPKI itself; iOS's is the bare key (PKCS#1 RSAPublicKey
 * for RSA, the uncompressed point for EC); older Androids give only RSA's modulus and exponent.
 */
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import {
  readChildren,
  readElement,
  TAG_BIT_STRING,
  TAG_INTEGER,
  TAG_NULL,
  TAG_OID,
  TAG_SEQUENCE,
  tlv,
  unsignedInteger,
} from './der';

/** The key fields a platform may report for a certificate. */
export interface ReportedKey {
  /** Base64. */
  readonly pubkey?: string;
  /** RSA modulus, hex. */
  readonly modulus?: string;
  /** RSA public exponent, hex with or without "0x". */
  readonly exponent?: string;
}

const RSA_ENCRYPTION = Uint8Array.of(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01);
const EC_PUBLIC_KEY = Uint8Array.of(0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01);
/** Named curves by the length of their uncompressed point. */
const CURVE_BY_POINT_LENGTH: ReadonlyMap<number, Uint8Array> = new Map([
  [65, Uint8Array.of(0x2a, 0x86, 0x48, 0xce, 0x3d, 0x03, 0x01, 0x07)], // P-256
  [97, Uint8Array.of(0x2b, 0x81, 0x04, 0x00, 0x22)], // P-384
  [133, Uint8Array.of(0x2b, 0x81, 0x04, 0x00, 0x23)], // P-521
]);

function spki(algorithm: Uint8Array, key: Uint8Array): Uint8Array {
  return tlv(TAG_SEQUENCE, algorithm, tlv(TAG_BIT_STRING, Uint8Array.of(0), key));
}

function rsaSpki(rsaPublicKey: Uint8Array): Uint8Array {
  return spki(tlv(TAG_SEQUENCE, tlv(TAG_OID, RSA_ENCRYPTION), tlv(TAG_NULL)), rsaPublicKey);
}

function fromKeyBytes(key: Uint8Array): Uint8Array | null {
  const curve = CURVE_BY_POINT_LENGTH.get(key.length);
  if (key[0] === 0x04 && curve) {
    return spki(tlv(TAG_SEQUENCE, tlv(TAG_OID, EC_PUBLIC_KEY), tlv(TAG_OID, curve)), key);
  }
  const outer = readElement(key);
  if (!outer || outer.tag !== TAG_SEQUENCE || outer.end !== key.length) return null;
  const children = readChildren(outer.content);
  if (!children) return null;
  const [first, second] = children;
  if (children.length === 2 && first?.tag === TAG_SEQUENCE && second?.tag === TAG_BIT_STRING) {
    return key;
  }
  if (children.length === 2 && first?.tag === TAG_INTEGER && second?.tag === TAG_INTEGER) {
    return rsaSpki(key);
  }
  return null;
}

function base64Bytes(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

function hexBytes(text: string): Uint8Array | null {
  const digits = text.replace(/^0x/i, '');
  if (!/^[0-9A-Fa-f]+$/.test(digits)) return null;
  const even = digits.length % 2 === 0 ? digits : `0${digits}`;
  return Uint8Array.from(even.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/** The DER SubjectPublicKeyInfo of the reported key, or null when the report holds no usable key. */
export function subjectPublicKeyInfo(reported: ReportedKey): Uint8Array | null {
  const key = reported.pubkey ? base64Bytes(reported.pubkey) : null;
  const fromKey = key && key.length > 0 ? fromKeyBytes(key) : null;
  if (fromKey) return fromKey;
  const modulus = reported.modulus ? hexBytes(reported.modulus) : null;
  const exponent = reported.exponent ? hexBytes(reported.exponent) : null;
  if (!modulus || !exponent) return null;
  return rsaSpki(tlv(TAG_SEQUENCE, unsignedInteger(modulus), unsignedInteger(exponent)));
}

export function colonHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(':');
}

/** SHA-256 over the SPKI, upper-case hex pairs joined by ":". */
export async function publicKeySha256(spkiDer: Uint8Array): Promise<string> {
  return colonHex(
    new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, new Uint8Array(spkiDer))),
  );
}
