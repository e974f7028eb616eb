import { createUtf8Decoder } from '#/transport';

const REDACTED = '<redacted>';

/**
 * Writes each terminal message to the debug log with the session's secrets blanked out. The shell
 * echoes what was typed (the daemon token among it), and an echo may be split over messages: a
 * message that ends with the start of a secret keeps that end back until the next one shows
 * whether the secret follows.
 */
export class TerminalOutputLog {
  private pending = '';
  private readonly decoder = createUtf8Decoder();
  private readonly secrets: readonly string[];

  constructor(
    secrets: readonly string[],
    private readonly write: (text: string) => void,
  ) {
    // Longest first, so a secret that contains another is blanked whole.
    this.secrets = secrets.filter((secret) => secret !== '').sort((a, b) => b.length - a.length);
  }

  /** One received message; a character split between two messages is decoded whole. */
  receive(bytes: Uint8Array): void {
    const text = this.redact(this.pending + this.decoder.decode(bytes, { stream: true }));
    const held = this.secretStartAtEnd(text);
    this.pending = text.slice(text.length - held);
    this.emit(text.slice(0, text.length - held));
  }

  /** Writes what was kept back, once the terminal has ended. */
  flush(): void {
    const rest = this.pending + this.decoder.decode();
    this.pending = '';
    this.emit(this.redact(rest));
  }

  private emit(text: string): void {
    if (text !== '') this.write(text);
  }

  private redact(text: string): string {
    return this.secrets.reduce((result, secret) => result.split(secret).join(REDACTED), text);
  }

  /** The length of the longest end of `text` that a secret begins with. */
  private secretStartAtEnd(text: string): number {
    let longest = 0;
    for (const secret of this.secrets) {
      for (let length = Math.min(secret.length - 1, text.length); length > longest; length--) {
        if (text.endsWith(secret.slice(0, length))) {
          longest = length;
          break;
        }
      }
    }
    return longest;
  }
}
