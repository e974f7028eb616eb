/*
 * Runs this module's own decoder and the engine's TextDecoder over one table of byte sequences,
 * then tries the start-up check on several decoders. Each row is decoded whole by both, and by the
 * own decoder again in two pieces. The start-up tests swap globalThis.TextDecoder and call
 * engineDecodesUtf8 directly, because the answer createUtf8Decoder uses is computed once, when its
 * module loads.
 */
import { engineDecodesUtf8, OwnUtf8Decoder } from './utf8_decoder';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('OwnUtf8Decoder', () => {
  // Each row: bytes, and the text the Encoding Standard gives for them.
  const cases: readonly (readonly [string, Uint8Array, string])[] = [
    ['ASCII', bytes(0x6f, 0x6b), 'ok'],
    [
      'two-, three- and four-byte characters',
      bytes(0xc3, 0xa9, 0xe4, 0xb8, 0xad, 0xf0, 0x9f, 0x98, 0x80),
      'é中😀',
    ],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['a leading byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x61), 'a'],
    ['a byte-order mark after text', bytes(0x61, 0xef, 0xbb, 0xbf), 'a\ufeff'],
    ['an overlong two-byte form', bytes(0xc0, 0x80, 0x61), '\ufffd\ufffda'],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0x80), '\ufffd\ufffd\ufffd'],
    ['a surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\ufffd\ufffd\ufffd\ufffd'],
    ['a stray continuation byte', bytes(0x61, 0x80, 0x62), 'a\ufffdb'],
    ['a byte no character starts with', bytes(0xff, 0x61), '\ufffda'],
    ['a sequence cut by ASCII', bytes(0xe4, 0xb8, 0x41), '\ufffdA'],
    ['a sequence cut by another lead byte', bytes(0xe4, 0xc3, 0xa9), '\ufffdé'],
    ['a sequence cut by the end', bytes(0x61, 0xe4, 0xb8), 'a\ufffd'],
  ];

  it.each(cases)('decodes %s as the standard does', (_name, input, expected) => {
    expect(new OwnUtf8Decoder().decode(input)).toBe(expected);
    // Holds the table itself to the engine, so a wrong expectation fails even where the own
    // decoder agrees with it.
    expect(new TextDecoder().decode(input)).toBe(expected);
  });

  it.each(cases)(
    'gives the same text for %s fed in two pieces at any split',
    (_name, input, expected) => {
      // Both ends count, so either piece may be empty. At split 0 the empty first call must leave
      // the decoder at its start, or a byte-order mark in the second piece would be kept.
      for (let split = 0; split <= input.length; split++) {
        const decoder = new OwnUtf8Decoder();
        const text =
          decoder.decode(input.subarray(0, split), { stream: true }) +
          decoder.decode(input.subarray(split));
        expect([split, text]).toEqual([split, expected]);
      }
    },
  );

  it('starts afresh after a call without stream: a byte-order mark is dropped again', () => {
    const decoder = new OwnUtf8Decoder();
    // 0xe4 needs two more bytes and only one came, so the call without stream gives one U+FFFD and
    // clears the state.
    expect(decoder.decode(bytes(0xe4, 0xb8))).toBe('\ufffd');
    expect(decoder.decode(bytes(0xef, 0xbb, 0xbf, 0x62))).toBe('b');
  });

  it('decodes a body larger than one call can take in arguments', () => {
    // Built from 13 chunks, as 100,000 code points exceed the 8192 passed to one
    // String.fromCodePoint call.
    const text = '中'.repeat(100_000);
    expect(new OwnUtf8Decoder().decode(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('engineDecodesUtf8', () => {
  const engine = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = engine;
  });

  class ReturnsBytes {
    decode(input?: Uint8Array) {
      return input;
    }
  }
  class IgnoresStream {
    decode(input?: Uint8Array) {
      // Uses the saved engine class, since the global name is this class during the test and would
      // recurse. Without the stream option, 0xe4 0xb8 gives U+FFFD at once where the check expects
      // an empty string.
      return new engine().decode(input);
    }
  }

  it.each<readonly [string, unknown, boolean]>([
    ['missing', undefined, false],
    ['returning something other than a string', ReturnsBytes, false],
    ['decoding each call on its own', IgnoresStream, false],
    ["the engine's own", engine, true],
  ])('holds for a TextDecoder %s: %p', (_name, decoder, expected) => {
    globalThis.TextDecoder = decoder as unknown as typeof TextDecoder;
    expect(engineDecodesUtf8()).toBe(expected);
  });
});
