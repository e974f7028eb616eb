/*
 * Compares the in-page SHA-1 and SHA-256 with Node's crypto module on generated inputs, and the
 * WebSocket accept key with a known pair.
 */
import { createHash } from 'node:crypto';
import { sha256 } from '#lab/inpage/sha256';
import { acceptKey } from '#lab/protocol/websocket_frame';
import { toHex } from './bytes';
import { sha1 } from './sha1';

describe('lab hashes (no Node crypto in the page)', () => {
  // The lengths surround the padding limits: 55 bytes still share a 64-byte block with the marker
  // and the 8-byte length, 56 need a second.
  const inputs = [0, 1, 55, 56, 63, 64, 65, 1000].map((length) =>
    Uint8Array.from({ length }, (_, i) => (i * 31 + length) % 256),
  );

  it.each(inputs.map((input) => [input.length, input] as const))(
    'SHA-1 and SHA-256 of %i bytes match Node',
    (_length, input) => {
      expect(toHex(sha1(input))).toBe(createHash('sha1').update(input).digest('hex'));
      expect(toHex(sha256(input))).toBe(createHash('sha256').update(input).digest('hex'));
    },
  );

  it('computes the WebSocket accept key of the protocol example', () => {
    expect(acceptKey('dGhlIHNhbXBsZSBub25jZQ==')).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
  });
});
