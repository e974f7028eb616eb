/**
 * Encodes text by taking its UTF-8 bytes three at a time and writing each group as four letters.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (with padding) of the UTF-8 bytes of `text`. */
export function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let result = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Absent bytes count as zero bits and become padding: the single byte 77 ("M") gives indexes
    // 19 and 16, hence "TQ==".
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    result += ALPHABET[(triple >> 18) & 63]! + ALPHABET[(triple >> 12) & 63]!;
    result += b === undefined ? '=' : ALPHABET[(triple >> 6) & 63]!;
    result += c === undefined ? '=' : ALPHABET[triple & 63]!;
  }
  return result;
}
