/**
 * UTF-8 to text for replies and terminal output. The phone's JavaScript engine gained TextDecoder
 * late, and one release returned something other than a string from `decode`; the engine's decoder
 * is used only when it passes a check at start-up, else this module's own.
 */

/** The part of TextDecoder the transport uses. */
export interface Utf8Decoder {
  /** With `stream`, a character split at the end is kept for the next call. */
  decode(bytes?: Uint8Array, options?: { readonly stream?: boolean }): string;
}

const REPLACEMENT = 0xfffd;
const BOM = 0xfeff;

/**
 * UTF-8 decoding as the Encoding Standard defines it (and TextDecoder does): each invalid sequence
 * becomes U+FFFD, a leading byte-order mark is dropped.
 */
export class OwnUtf8Decoder implements Utf8Decoder {
  private needed = 0;
  private seen = 0;
  private codePoint = 0;
  private lower = 0x80;
  private upper = 0xbf;
  private atStart = true;

  decode(
    bytes: Uint8Array = new Uint8Array(0),
    options: { readonly stream?: boolean } = {},
  ): string {
    const out: number[] = [];
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i]!;
      if (this.needed === 0) {
        this.lead(byte, out);
        continue;
      }
      if (byte < this.lower || byte > this.upper) {
        this.reset();
        out.push(REPLACEMENT);
        // The byte that broke the sequence starts the next one.
        this.lead(byte, out);
        continue;
      }
      this.lower = 0x80;
      this.upper = 0xbf;
      this.codePoint = (this.codePoint << 6) | (byte & 0x3f);
      if (++this.seen === this.needed) {
        out.push(this.codePoint);
        this.reset();
      }
    }
    if (!options.stream && this.needed !== 0) {
      this.reset();
      out.push(REPLACEMENT);
    }
    if (this.atStart && out.length > 0) {
      this.atStart = false;
      if (out[0] === BOM) out.shift();
    }
    if (!options.stream) this.atStart = true;
    return fromCodePoints(out);
  }

  private lead(byte: number, out: number[]): void {
    if (byte <= 0x7f) {
      out.push(byte);
    } else if (byte >= 0xc2 && byte <= 0xdf) {
      this.begin(1, byte & 0x1f);
    } else if (byte >= 0xe0 && byte <= 0xef) {
      if (byte === 0xe0) this.lower = 0xa0;
      if (byte === 0xed) this.upper = 0x9f;
      this.begin(2, byte & 0x0f);
    } else if (byte >= 0xf0 && byte <= 0xf4) {
      if (byte === 0xf0) this.lower = 0x90;
      if (byte === 0xf4) this.upper = 0x8f;
      this.begin(3, byte & 0x07);
    } else {
      out.push(REPLACEMENT);
    }
  }

  private begin(needed: number, bits: number): void {
    this.needed = needed;
    this.codePoint = bits;
  }

  private reset(): void {
    this.needed = 0;
    this.seen = 0;
    this.codePoint = 0;
    this.lower = 0x80;
    this.upper = 0xbf;
  }
}

/** Below the engines' limit on the number of arguments of one call. */
const CHUNK = 8192;

function fromCodePoints(codePoints: number[]): string {
  let text = '';
  for (let i = 0; i < codePoints.length; i += CHUNK)
    text += String.fromCodePoint(...codePoints.slice(i, i + CHUNK));
  return text;
}

/** Whether the engine's TextDecoder turns UTF-8 into a string, whole and split across calls. */
export function engineDecodesUtf8(): boolean {
  try {
    if (typeof TextDecoder !== 'function') return false;
    const whole: unknown = new TextDecoder().decode(Uint8Array.of(0x61, 0xe4, 0xb8, 0xad));
    const streaming = new TextDecoder();
    const first: unknown = streaming.decode(Uint8Array.of(0xe4, 0xb8), { stream: true });
    const rest: unknown = streaming.decode(Uint8Array.of(0xad));
    return whole === 'a中' && first === '' && rest === '中';
  } catch {
    return false;
  }
}

const engineWorks = engineDecodesUtf8();

/** A UTF-8 decoder: the engine's when it passed the start-up check, else this module's own. */
export function createUtf8Decoder(): Utf8Decoder {
  return engineWorks ? new TextDecoder() : new OwnUtf8Decoder();
}
