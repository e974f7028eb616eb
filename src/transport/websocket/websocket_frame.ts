/** RFC 6455 framing as a client speaks it: masked frames out, unmasked frames in. */
export const Opcode = {
  continuation: 0x0,
  text: 0x1,
  binary: 0x2,
  close: 0x8,
  ping: 0x9,
  pong: 0xa,
} as const;

export type Opcode = (typeof Opcode)[keyof typeof Opcode];

export interface Frame {
  readonly fin: boolean;
  readonly opcode: Opcode;
  readonly payload: Uint8Array;
}

/** The peer broke the protocol; `code` is the close code to answer with. */
export class WebSocketProtocolError extends Error {
  constructor(
    message: string,
    readonly code: 1002 | 1009,
  ) {
    super(message);
    this.name = 'WebSocketProtocolError';
  }
}

/** Larger frames are refused rather than buffered; the terminal sends small ones. */
const MAX_FRAME_BYTES = 16 * 1024 * 1024;
const OPCODES = new Set<number>(Object.values(Opcode));

/** One final frame, masked with `mask` (4 bytes) as every client frame must be. */
export function encodeClientFrame(
  opcode: Opcode,
  payload: Uint8Array,
  mask: Uint8Array,
): Uint8Array {
  const length = payload.length;
  const extended = length < 126 ? 0 : length < 65536 ? 2 : 8;
  const frame = new Uint8Array(2 + extended + 4 + length);
  frame[0] = 0x80 | opcode;
  frame[1] = 0x80 | (extended === 0 ? length : extended === 2 ? 126 : 127);
  for (let i = 0, rest = length; i < extended; i++, rest = Math.floor(rest / 256)) {
    frame[1 + extended - i] = rest % 256;
  }
  const start = 2 + extended;
  frame.set(mask.subarray(0, 4), start);
  for (let i = 0; i < length; i++) frame[start + 4 + i] = payload[i]! ^ mask[i % 4]!;
  return frame;
}

/** Reads server frames from a byte stream, however it is chunked. */
export class FrameReader {
  private buffer = new Uint8Array(0);

  push(chunk: Uint8Array): void {
    const joined = new Uint8Array(this.buffer.length + chunk.length);
    joined.set(this.buffer);
    joined.set(chunk, this.buffer.length);
    this.buffer = joined;
  }

  /** The next complete frame, or undefined until more bytes arrive; throws `WebSocketProtocolError`. */
  next(): Frame | undefined {
    const bytes = this.buffer;
    if (bytes.length < 2) return undefined;
    const first = bytes[0]!;
    const second = bytes[1]!;
    if ((first & 0x70) !== 0) throw new WebSocketProtocolError('Reserved bits are set', 1002);
    if ((second & 0x80) !== 0)
      throw new WebSocketProtocolError('A server frame must not be masked', 1002);
    const fin = (first & 0x80) !== 0;
    const opcode = first & 0x0f;
    if (!OPCODES.has(opcode)) throw new WebSocketProtocolError(`Unknown opcode ${opcode}`, 1002);
    let length = second & 0x7f;
    let offset = 2;
    if (length >= 126) {
      const size = length === 126 ? 2 : 8;
      if (bytes.length < 2 + size) return undefined;
      length = 0;
      for (let i = 0; i < size; i++) length = length * 256 + bytes[2 + i]!;
      offset = 2 + size;
    }
    if (opcode >= Opcode.close && (!fin || length > 125))
      throw new WebSocketProtocolError('Invalid control frame', 1002);
    if (length > MAX_FRAME_BYTES) throw new WebSocketProtocolError('Frame too large', 1009);
    if (bytes.length < offset + length) return undefined;
    const payload = bytes.slice(offset, offset + length);
    this.buffer = bytes.subarray(offset + length);
    return { fin, opcode: opcode as Opcode, payload };
  }
}
