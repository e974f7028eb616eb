/*
 * Tests the one-time codes from the bottom up: base32 decoding, HMAC-SHA1, the code for a given
 * time, then the window of accepted steps.
 */
import { utf8 } from './bytes';
import { acceptsTotp, base32Bytes, hmacSha1, totpCode } from './totp';

// RFC 6238 appendix B: the SHA-1 secret "12345678901234567890", 8-digit codes cut to their last 6.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('TOTP', () => {
  it('reads base32 secrets', () => {
    expect(Buffer.from(base32Bytes(RFC_SECRET)).toString()).toBe('12345678901234567890');
    // Five characters carry 25 bits, which give three bytes; the bit left over is dropped.
    expect(Buffer.from(base32Bytes('mzxw6===')).toString()).toBe('foo');
  });

  it('computes HMAC-SHA1 as RFC 2202 test case 2 does', () => {
    const mac = hmacSha1(utf8('Jefe'), utf8('what do ya want for nothing?'));
    expect(Buffer.from(mac).toString('hex')).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
  });

  // Two of these codes start with zeros, so they also check that the number is padded to six
  // digits.
  it.each([
    [59_000, '287082'],
    [1_111_111_109_000, '081804'],
    [1_234_567_890_000, '005924'],
    [20_000_000_000_000, '353130'],
  ])('gives the RFC code at %d ms', (time, code) => {
    expect(totpCode(RFC_SECRET, time)).toBe(code);
  });

  it.each([
    ['the current step', 0, true],
    ['one step before', -1, true],
    ['one step after', 1, true],
    ['two steps before', -2, false],
    ['two steps after', 2, false],
  ])('accepts the code of %s: %s', (_case, offset, accepted) => {
    // Exactly the start of step 41152263 (1234567890000 / 30000).
    const now = 1_234_567_890_000;
    expect(acceptsTotp(RFC_SECRET, now, totpCode(RFC_SECRET, now, offset))).toBe(accepted);
  });
});
