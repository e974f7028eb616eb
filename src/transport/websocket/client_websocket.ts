import { platform, type ByteSocket } from '#/platform';

import { encodeClientFrame, FrameReader, Opcode, WebSocketProtocolError } from './websocket_frame';

export interface WebSocketHandlers {
  /** One whole message, its fragments joined. */
  message(data: Uint8Array, binary: boolean): void;
  /** The connection ended; `code` is the peer's close code when it sent one. */
  close(code: number | undefined): void;
}

/** Four mask bytes from the platform's random UUIDs, whose first eight hex digits are random. */
export function randomMask(): Uint8Array {
  const hex = platform().randomUUID().slice(0, 8);
  return Uint8Array.from(hex.match(/../g)!, (pair) => Number.parseInt(pair, 16));
}

const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

/**
 * The client side of a WebSocket on a socket whose upgrade is done: masked binary messages out,
 * whole messages in, pings answered, the close handshake answered.
 */
export class ClientWebSocket {
  private readonly reader = new FrameReader();
  private fragments: Uint8Array[] | undefined;
  private fragmentBytes = 0;
  private fragmentedBinary = false;
  private open = true;
  private closeSent = false;
  private handlers: WebSocketHandlers | undefined;

  constructor(
    private readonly socket: ByteSocket,
    /** The text form: where it is connected, never a ticket. */
    private readonly description: string,
    private readonly mask: () => Uint8Array = randomMask,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  listen(handlers: WebSocketHandlers): void {
    this.handlers = handlers;
    this.socket.setHandlers({
      data: (chunk) => this.receive(chunk),
      close: () => this.ended(undefined),
    });
  }

  /** Sends one binary message; false once the connection is closing or closed. */
  send(data: Uint8Array): boolean {
    if (!this.open || this.closeSent) return false;
    this.socket.write(encodeClientFrame(Opcode.binary, data, this.mask()));
    return true;
  }

  /** Starts the close handshake; the socket ends once the peer answers or goes. */
  close(code = 1000): void {
    this.sendClose(code);
  }

  toString(): string {
    return this.description;
  }

  private receive(chunk: Uint8Array): void {
    if (!this.open) return;
    this.reader.push(chunk);
    try {
      for (let frame = this.reader.next(); frame && this.open; frame = this.reader.next()) {
        this.handle(frame.fin, frame.opcode, frame.payload);
      }
    } catch (error) {
      if (!(error instanceof WebSocketProtocolError)) throw error;
      this.sendClose(error.code);
      this.socket.end();
      this.ended(error.code);
    }
  }

  private handle(fin: boolean, opcode: Opcode, payload: Uint8Array): void {
    switch (opcode) {
      case Opcode.text:
      case Opcode.binary:
        if (this.fragments)
          throw new WebSocketProtocolError('A new message began inside a fragmented one', 1002);
        if (fin) return this.handlers?.message(payload, opcode === Opcode.binary);
        this.fragments = [];
        this.fragmentBytes = 0;
        this.fragmentedBinary = opcode === Opcode.binary;
        return this.addFragment(payload, false);
      case Opcode.continuation:
        if (!this.fragments)
          throw new WebSocketProtocolError('A continuation without a message', 1002);
        return this.addFragment(payload, fin);
      case Opcode.ping:
        if (!this.closeSent)
          this.socket.write(encodeClientFrame(Opcode.pong, payload, this.mask()));
        return;
      case Opcode.pong:
        return;
      case Opcode.close: {
        const code = payload.length >= 2 ? payload[0]! * 256 + payload[1]! : undefined;
        this.sendClose(code ?? 1000);
        this.socket.end();
        return this.ended(code);
      }
      default: {
        const unknown: never = opcode;
        throw new WebSocketProtocolError(`Unknown opcode ${String(unknown)}`, 1002);
      }
    }
  }

  private addFragment(payload: Uint8Array, fin: boolean): void {
    const fragments = this.fragments!;
    fragments.push(payload);
    this.fragmentBytes += payload.length;
    if (this.fragmentBytes > MAX_MESSAGE_BYTES)
      throw new WebSocketProtocolError('Message too large', 1009);
    if (!fin) return;
    const message = new Uint8Array(this.fragmentBytes);
    let at = 0;
    for (const part of fragments) {
      message.set(part, at);
      at += part.length;
    }
    this.fragments = undefined;
    this.handlers?.message(message, this.fragmentedBinary);
  }

  private sendClose(code: number): void {
    if (!this.open || this.closeSent) return;
    this.closeSent = true;
    this.socket.write(
      encodeClientFrame(Opcode.close, Uint8Array.of(code >> 8, code & 0xff), this.mask()),
    );
  }

  private ended(code: number | undefined): void {
    if (!this.open) return;
    this.open = false;
    this.handlers?.close(code);
  }
}
