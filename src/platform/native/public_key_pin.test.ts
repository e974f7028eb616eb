/*
 * Generates real keys with Node, re-encodes each in the shapes the phone platforms report, and
 * expects the rebuilt SPKI to equal Node's own export byte for byte. The same helpers supply the
 * damaged and incomplete reports, and the last case ties the pin's text form to Node's hash of the
 * same bytes.
 */
import { createHash, generateKeyPairSync, type KeyObject } from 'node:crypto';

import {
  colonHex,
  publicKeySha256,
  subjectPublicKeyInfo,
  type ReportedKey,
} from './public_key_pin';

jest.mock('expo-crypto', () => jest.requireActual('#/platform/contract/mocks/expo_crypto_mock'));

const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
const rsa3 = generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 3 }).publicKey;
const ec = (namedCurve: string) => generateKeyPairSync('ec', { namedCurve }).publicKey;

const spkiOf = (key: KeyObject) => key.export({ type: 'spki', format: 'der' });
const hex = (base64Url: string | undefined) =>
  Buffer.from(base64Url ?? '', 'base64url')
    .toString('hex')
    .toUpperCase();

/** As Android reports it: the SPKI, or on older versions only the modulus and exponent. */
const android = (key: KeyObject): ReportedKey => ({ pubkey: spkiOf(key).toString('base64') });
const androidBefore8 = (key: KeyObject): ReportedKey => {
  const { n, e } = key.export({ format: 'jwk' });
  // Dropping leading zeros leaves an odd number of digits: 65537 goes from 010001 to 0x10001, and
  // 3 from 03 to 0x3. This exercises the padding that has to happen before the digits are read in
  // pairs.
  return { modulus: hex(n).replace(/^0+/, ''), exponent: `0x${hex(e).replace(/^0+/, '')}` };
};
/** As iOS reports it: the bare key. */
const ios = (key: KeyObject): ReportedKey => {
  if (key.asymmetricKeyType === 'rsa')
    return { pubkey: key.export({ type: 'pkcs1', format: 'der' }).toString('base64') };
  const { x, y } = key.export({ format: 'jwk' });
  // The byte 4 marks an uncompressed point. JWK coordinates have a fixed width, so P-256 gives 1 +
  // 32 + 32 = 65 bytes and P-521 gives 1 + 66 + 66 = 133, the lengths by which the curve is
  // recognised.
  const point = Buffer.concat([
    Buffer.of(4),
    Buffer.from(x!, 'base64url'),
    Buffer.from(y!, 'base64url'),
  ]);
  return { pubkey: point.toString('base64') };
};

describe('subjectPublicKeyInfo', () => {
  it.each<[string, KeyObject, (key: KeyObject) => ReportedKey]>([
    ['RSA from Android', rsa, android],
    ['RSA from iOS', rsa, ios],
    ['RSA from modulus and exponent', rsa, androidBefore8],
    ['RSA with exponent 3 from modulus and exponent', rsa3, androidBefore8],
    ['P-256 from iOS', ec('prime256v1'), ios],
    ['P-384 from iOS', ec('secp384r1'), ios],
    ['P-521 from iOS', ec('secp521r1'), ios],
    ['P-256 as an SPKI', ec('prime256v1'), android],
  ])('rebuilds the SPKI Node exports: %s', (_name, key, report) => {
    expect(Buffer.from(subjectPublicKeyInfo(report(key))!).equals(spkiOf(key))).toBe(true);
  });

  it('prefers the key over the modulus and exponent', () => {
    // The modulus and exponent come from a different key than pubkey, so the result shows which of
    // the two was used.
    const { modulus, exponent } = androidBefore8(rsa3);
    expect(
      Buffer.from(subjectPublicKeyInfo({ ...ios(rsa), modulus, exponent })!).equals(spkiOf(rsa)),
    ).toBe(true);
  });

  // None of the bad pubkey rows carries a modulus to fall back on. "not a key" fails as DER
  // because its second byte, 0x6F, announces 111 bytes of content where only 7 follow.
  it.each<[string, ReportedKey]>([
    ['nothing', {}],
    ['a key that is not Base64', { pubkey: '%%%' }],
    ['a key that is not DER', { pubkey: Buffer.from('not a key').toString('base64') }],
    ['a truncated key', { pubkey: spkiOf(rsa).subarray(0, 100).toString('base64') }],
    ['a modulus without exponent', { modulus: 'C0FFEE' }],
    ['a modulus that is not hex', { modulus: 'XYZ', exponent: '0x10001' }],
  ])('gives nothing for %s', (_name, report) => {
    expect(subjectPublicKeyInfo(report)).toBeNull();
  });
});

describe('publicKeySha256', () => {
  it('is the SHA-256 of the SPKI in colon hex', async () => {
    const expected = colonHex(createHash('sha256').update(spkiOf(rsa)).digest());
    await expect(publicKeySha256(subjectPublicKeyInfo(ios(rsa))!)).resolves.toBe(expected);
    // The expected value was itself made with colonHex, so the format needs its own check: 31
    // pairs with a colon and a last one without, 32 bytes in all.
    expect(expected).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
  });
});
