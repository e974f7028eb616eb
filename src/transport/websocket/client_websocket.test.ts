/*
 * Drives ClientWebSocket against a far end in the same process, without a network. Server frames
 * are built by the lab's codec and the client's bytes are read back by the lab's decoder, so the
 * client's framing is not checked against itself. Each test gets its own pair from connect, which
 * also records messages and closes in arrays. Handlers run synchronously inside feed and hangUp,
 * so the results can be compared on the next line.
 */
import { encodeFrame, FrameDecoder, OPCODE, type Frame } from '#lab/protocol/websocket_frame';
import type { ByteSocket, SocketHandlers } from '#/platform';

import { ClientWebSocket } from './client_websocket';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytes = (value: string) => new TextEncoder().encode(value);

/** A socket whose far end is the test: it feeds server frames and reads what the client wrote. */
class FarEnd implements ByteSocket {
  readonly peerCertificate = undefined;
  private handlers: SocketHandlers | undefined;
  private readonly decoder = new FrameDecoder();
  /**
   * Set by both end and destroy, neither of which calls the close handler. A recorded close
   * therefore comes from the client's own handling of a frame or from hangUp.
   */
  ended = false;

  write(data: Uint8Array): void {
    this.decoder.push(data);
  }
  setHandlers(handlers: SocketHandlers): void {
    this.handlers = handlers;
  }
  end(): void {
    this.ended = true;
  }
  destroy(): void {
    this.ended = true;
  }
  /** Server frames arrive in chunks of `split` bytes. */
  feed(frames: Uint8Array[], split = Infinity): void {
    const all = Uint8Array.from(frames.flatMap((frame) => [...frame]));
    // With a split of Infinity the first pass hands over everything, since subarray clamps its
    // end, and the loop then stops.
    for (let at = 0; at < all.length; at += split)
      this.handlers!.data(all.subarray(at, at + split));
  }
  hangUp(): void {
    this.handlers!.close();
  }
  /** Every frame the client sent, as the server decodes it. */
  sent(): Frame[] {
    const frames: Frame[] = [];
    for (let frame = this.decoder.next(); typeof frame === 'object'; frame = this.decoder.next())
      frames.push(frame);
    return frames;
  }
}

function connect() {
  const far = new FarEnd();
  // Fixed masks taken in turn replace the default, which asks the platform for random UUIDs, so
  // each run writes the same bytes.
  const masks = [Uint8Array.of(1, 2, 3, 4), Uint8Array.of(9, 8, 7, 6)];
  let next = 0;
  const socket = new ClientWebSocket(far, 'ClientWebSocket(test)', () => masks[next++ % 2]!);
  const messages: string[] = [];
  // An entry of undefined means a close without a code, which differs from an empty list, where no
  // close was reported.
  const closes: (number | undefined)[] = [];
  socket.listen({
    message: (data, binary) => messages.push(`${binary ? 'binary' : 'text'}:${text(data)}`),
    close: (code) => closes.push(code),
  });
  return { far, socket, messages, closes };
}

describe('ClientWebSocket', () => {
  it('sends each message as one final binary frame, masked with a fresh mask, any length', () => {
    const { far, socket } = connect();
    // The three lengths take the three forms of the length field: 2 fits in the second header
    // byte, 200 needs two extra bytes, and 70,000, being over 65,535, needs eight.
    const long = 'x'.repeat(70_000);
    for (const message of ['hi', 'y'.repeat(200), long]) socket.send(bytes(message));
    const sent = far.sent();
    expect(
      sent.map((frame) => [frame.fin, frame.opcode, frame.masked, frame.payload.length]),
    ).toEqual([
      [true, OPCODE.binary, true, 2],
      [true, OPCODE.binary, true, 200],
      [true, OPCODE.binary, true, 70_000],
    ]);
    expect(text(sent[2]!.payload)).toBe(long);
  });

  it.each([
    ['whole frames', Infinity],
    ['one byte at a time', 1],
  ])('joins fragmented messages and reads %s, answering a ping in between', (_case, split) => {
    const { far, messages } = connect();
    // The ping arrives while root@ is held as a first fragment, and must be answered without
    // disturbing it. Only the last continuation is final, so the three parts come out as one
    // message, binary because its first frame was. Fed byte by byte, the reader waits until each
    // frame is complete.
    far.feed(
      [
        encodeFrame(OPCODE.text, bytes('OK')),
        encodeFrame(OPCODE.binary, bytes('root@'), undefined, false),
        encodeFrame(OPCODE.ping, bytes('are you there')),
        encodeFrame(OPCODE.continuation, bytes('pve:~'), undefined, false),
        encodeFrame(OPCODE.continuation, bytes('# ')),
      ],
      split,
    );
    expect(messages).toEqual(['text:OK', 'binary:root@pve:~# ']);
    expect(far.sent().map((frame) => [frame.opcode, frame.masked, text(frame.payload)])).toEqual([
      [OPCODE.pong, true, 'are you there'],
    ]);
  });

  it('answers the server close with the same code, ends the socket and sends nothing more', () => {
    const { far, socket, closes } = connect();
    // 0x03 0xe8 is 3 * 256 + 232 = 1000. The client writes its own close frame before ending the
    // socket and reporting the code, and the later send adds no frame.
    far.feed([encodeFrame(OPCODE.close, Uint8Array.of(0x03, 0xe8))]);
    expect(closes).toEqual([1000]);
    expect(far.ended).toBe(true);
    expect(socket.isOpen).toBe(false);
    expect(socket.send(bytes('late'))).toBe(false);
    expect(far.sent().map((frame) => [frame.opcode, [...frame.payload]])).toEqual([
      [OPCODE.close, [0x03, 0xe8]],
    ]);
  });

  it.each<[string, Uint8Array[]]>([
    ['a masked server frame', [encodeFrame(OPCODE.binary, bytes('x'), Uint8Array.of(1, 1, 1, 1))]],
    ['a continuation without a message', [encodeFrame(OPCODE.continuation, bytes('x'))]],
    [
      'a new message inside a fragmented one',
      [
        encodeFrame(OPCODE.binary, bytes('a'), undefined, false),
        encodeFrame(OPCODE.binary, bytes('b')),
      ],
    ],
  ])('closes with a protocol error on %s', (_case, frames) => {
    const { far, closes, messages } = connect();
    // The reader or the frame handler throws, and the client turns that into a close frame with
    // 0x03 0xea, which is 1002. In the last case the first frame is still held as a fragment when
    // the second arrives, so neither is delivered.
    far.feed(frames);
    expect(messages).toEqual([]);
    expect(closes).toEqual([1002]);
    expect(far.sent().map((frame) => [frame.opcode, [...frame.payload]])).toEqual([
      [OPCODE.close, [0x03, 0xea]],
    ]);
  });

  it('reports a socket that goes away without a close frame', () => {
    const { far, socket, closes } = connect();
    // No close frame came, so there is no code to pass on and the handler gets undefined.
    far.hangUp();
    expect([closes, socket.isOpen]).toEqual([[undefined], false]);
  });
});
