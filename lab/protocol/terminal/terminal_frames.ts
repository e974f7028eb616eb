/** One message of the terminal stream that follows the login line. */
export type TerminalFrame =
  | { readonly kind: 'input'; readonly data: Uint8Array; readonly consumed: number }
  | {
      readonly kind: 'resize';
      readonly cols: number;
      readonly rows: number;
      readonly consumed: number;
    }
  | { readonly kind: 'ping'; readonly consumed: number }
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'invalid' };

const ZERO = 0x30;
const ONE = 0x31;
const TWO = 0x32;
const COLON = 0x3a;
const MAX_DIGITS = 10;

/** Parses the frame at the start of `buffer` ("0:LEN:DATA" with LEN in bytes, "1:COLS:ROWS:", "2"). */
export function parseTerminalFrame(buffer: Uint8Array): TerminalFrame {
  if (buffer.length === 0) return { kind: 'incomplete' };
  const kind = buffer[0];
  if (kind === TWO) return { kind: 'ping', consumed: 1 };
  if (kind !== ZERO && kind !== ONE) return { kind: 'invalid' };
  if (buffer.length < 2) return { kind: 'incomplete' };
  if (buffer[1] !== COLON) return { kind: 'invalid' };
  const first = numberField(buffer, 2);
  if (typeof first === 'string') return { kind: first };
  if (kind === ONE) {
    const second = numberField(buffer, first.next);
    if (typeof second === 'string') return { kind: second };
    return { kind: 'resize', cols: first.value, rows: second.value, consumed: second.next };
  }
  const end = first.next + first.value;
  if (buffer.length < end) return { kind: 'incomplete' };
  return { kind: 'input', data: buffer.slice(first.next, end), consumed: end };
}

/** A decimal number ended by ":" at `start`; `next` is the index after the colon. */
function numberField(
  buffer: Uint8Array,
  start: number,
): { value: number; next: number } | 'incomplete' | 'invalid' {
  let value = 0;
  for (let i = start; i < buffer.length; i++) {
    const byte = buffer[i]!;
    if (byte === COLON) return i === start ? 'invalid' : { value, next: i + 1 };
    if (byte < ZERO || byte > ZERO + 9 || i - start >= MAX_DIGITS) return 'invalid';
    value = value * 10 + (byte - ZERO);
  }
  return 'incomplete';
}
