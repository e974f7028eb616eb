import { concatBytes } from './bytes';
import { sha1 } from './sha1';

/** RFC 6238 with the usual parameters: HMAC-SHA1, 30-second steps, 6 digits. */
export const TOTP_STEP_MS = 30_000;
const DIGITS = 6;
const BLOCK = 64;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** The bytes of an RFC 4648 base32 secret (upper or lower case, padding and spaces ignored). */
export function base32Bytes(secret: string): Uint8Array {
  const clean = secret.toUpperCase().replace(/[\s=]/g, '');
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of clean) {
    const index = BASE32.indexOf(char);
    if (index < 0) throw new Error('not a base32 secret');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >> bits) & 0xff);
    }
  }
  return new Uint8Array(out);
}

export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  const block = new Uint8Array(BLOCK);
  block.set(key.length > BLOCK ? sha1(key) : key);
  const inner = block.map((byte) => byte ^ 0x36);
  const outer = block.map((byte) => byte ^ 0x5c);
  return sha1(concatBytes([outer, sha1(concatBytes([inner, message]))]));
}

/** The code of the step that holds `timeMs`, `offset` steps away. */
export function totpCode(secret: string, timeMs: number, offset = 0): string {
  const counter = Math.floor(timeMs / TOTP_STEP_MS) + offset;
  const message = new Uint8Array(8);
  const view = new DataView(message.buffer);
  view.setUint32(0, Math.floor(counter / 0x100000000));
  view.setUint32(4, counter >>> 0);
  const mac = hmacSha1(base32Bytes(secret), message);
  const at = mac[19]! & 0x0f;
  const binary =
    ((mac[at]! & 0x7f) << 24) | (mac[at + 1]! << 16) | (mac[at + 2]! << 8) | mac[at + 3]!;
  return String(binary % 10 ** DIGITS).padStart(DIGITS, '0');
}

/** The current code, or the one a step before or after, as hosts allow for clock drift. */
export function acceptsTotp(secret: string, timeMs: number, code: string): boolean {
  return [-1, 0, 1].some((offset) => totpCode(secret, timeMs, offset) === code);
}
