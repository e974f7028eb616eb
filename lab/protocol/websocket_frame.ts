import { concatBytes, toBase64, utf8 } from '#lab/model/bytes';
import { sha1 } from '#lab/model/sha1';

export const OPCODE = {
  continuation: 0x0,
  text: 0x1,
  binary: 0x2,
  close: 0x8,
  ping: 0x9,
  pong: 0xa,
} as const;

export interface Frame {
  readonly fin: boolean;
  readonly opcode: number;
  readonly masked: boolean;
  readonly payload: Uint8Array;
}

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const MAX_PAYLOAD = 16 * 1024 * 1024;

/** The Sec-WebSocket-Accept value for a client's key. */
export function acceptKey(key: string): string {
  return toBase64(sha1(utf8(key + GUID)));
}

/** Encodes one frame; pass `mask` (4 bytes) for a client frame. */
export function encodeFrame(
  opcode: number,
  payload: Uint8Array,
  mask?: Uint8Array,
  fin = true,
): Uint8Array {
  const length = payload.length;
  const lengthBytes =
    length < 126 ? [] : length < 65536 ? [(length >> 8) & 0xff, length & 0xff] : bigLength(length);
  const marker = length < 126 ? length : length < 65536 ? 126 : 127;
  const head = Uint8Array.from([
    (fin ? 0x80 : 0) | opcode,
    (mask ? 0x80 : 0) | marker,
    ...lengthBytes,
  ]);
  if (!mask) return concatBytes([head, payload]);
  const body = payload.map((byte, i) => byte ^ mask[i % 4]!);
  return concatBytes([head, mask, body]);
}

function bigLength(length: number): number[] {
  const out = new Array<number>(8).fill(0);
  let rest = length;
  for (let i = 7; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return out;
}

/** An incremental frame decoder; returns a protocol error text for frames no peer may send. */
export class FrameDecoder {
  private buffer: Uint8Array = new Uint8Array(0);

  push(bytes: Uint8Array): void {
    this.buffer = this.buffer.length === 0 ? bytes.slice() : concatBytes([this.buffer, bytes]);
  }

  next(): Frame | string | undefined {
    const b = this.buffer;
    if (b.length < 2) return undefined;
    const fin = (b[0]! & 0x80) !== 0;
    if ((b[0]! & 0x70) !== 0) return 'reserved bits set';
    const opcode = b[0]! & 0x0f;
    const masked = (b[1]! & 0x80) !== 0;
    let length = b[1]! & 0x7f;
    let offset = 2;
    if (length === 126) {
      if (b.length < 4) return undefined;
      length = (b[2]! << 8) | b[3]!;
      offset = 4;
    } else if (length === 127) {
      if (b.length < 10) return undefined;
      length = 0;
      for (let i = 2; i < 10; i++) length = length * 256 + b[i]!;
      offset = 10;
    }
    if (length > MAX_PAYLOAD) return 'frame too large';
    if (opcode >= 0x8 && (!fin || length > 125)) return 'invalid control frame';
    if (![0x0, 0x1, 0x2, 0x8, 0x9, 0xa].includes(opcode)) return 'unknown opcode';
    const maskLength = masked ? 4 : 0;
    if (b.length < offset + maskLength + length) return undefined;
    const mask = b.subarray(offset, offset + maskLength);
    const data = b.slice(offset + maskLength, offset + maskLength + length);
    if (masked) for (let i = 0; i < data.length; i++) data[i] = data[i]! ^ mask[i % 4]!;
    this.buffer = b.subarray(offset + maskLength + length);
    return { fin, opcode, masked, payload: data };
  }
}
