import { concatBytes } from '#lab/model/bytes';
import type { WebSocketSession } from './http_message';
import type { ByteSink } from './server_connection';
import { encodeFrame, FrameDecoder, OPCODE } from './websocket_frame';

const CLOSE = { normal: 1000, protocolError: 1002 } as const;

/** The server side of an upgraded connection: RFC 6455 framing around a session. */
export class WebSocketConnection {
  private readonly decoder = new FrameDecoder();
  private fragments: Uint8Array[] = [];
  private fragmentBinary = false;
  private closing = false;
  private done = false;

  constructor(
    private readonly session: WebSocketSession,
    private readonly sink: ByteSink,
    private readonly onFinished: () => void,
  ) {
    session.open({
      send: (data) => {
        if (!this.closing) this.sink.write(encodeFrame(OPCODE.binary, data));
      },
      close: (code) => this.startClose(code ?? CLOSE.normal),
    });
  }

  receive(bytes: Uint8Array): void {
    if (this.done) return;
    this.decoder.push(bytes);
    for (;;) {
      const frame = this.decoder.next();
      if (frame === undefined) return;
      if (typeof frame === 'string') {
        this.fail();
        return;
      }
      // Clients must mask every frame; a server that accepted bare frames would hide a broken client.
      if (!frame.masked) {
        this.fail();
        return;
      }
      switch (frame.opcode) {
        case OPCODE.ping:
          this.sink.write(encodeFrame(OPCODE.pong, frame.payload));
          break;
        case OPCODE.pong:
          break;
        case OPCODE.close:
          if (!this.closing)
            this.sink.write(encodeFrame(OPCODE.close, frame.payload.subarray(0, 2)));
          this.end();
          return;
        case OPCODE.text:
        case OPCODE.binary:
          if (this.fragments.length > 0) {
            this.fail();
            return;
          }
          if (frame.fin) {
            this.session.message(frame.payload, frame.opcode === OPCODE.binary);
          } else {
            this.fragments = [frame.payload];
            this.fragmentBinary = frame.opcode === OPCODE.binary;
          }
          break;
        case OPCODE.continuation:
          if (this.fragments.length === 0) {
            this.fail();
            return;
          }
          this.fragments.push(frame.payload);
          if (frame.fin) {
            const whole = concatBytes(this.fragments);
            this.fragments = [];
            this.session.message(whole, this.fragmentBinary);
          }
          break;
        default:
          this.fail();
          return;
      }
      if (this.done) return;
    }
  }

  closed(): void {
    this.end();
  }

  private startClose(code: number): void {
    if (this.closing || this.done) return;
    this.closing = true;
    this.sink.write(encodeFrame(OPCODE.close, closePayload(code)));
    this.end();
  }

  private fail(): void {
    if (this.done) return;
    this.sink.write(encodeFrame(OPCODE.close, closePayload(CLOSE.protocolError)));
    this.closing = true;
    this.end();
  }

  private end(): void {
    if (this.done) return;
    this.done = true;
    this.sink.end();
    this.onFinished();
    this.session.closed();
  }
}

function closePayload(code: number): Uint8Array {
  return Uint8Array.from([(code >> 8) & 0xff, code & 0xff]);
}
