import { createUtf8Decoder } from '#/transport';

const REDACTED = '<redacted>';

/**
 * What a shell puts into an echoed line where it wraps it at the terminal's width: a line break,
 * or a space and a carriage return on terminals that wrap by themselves.
 */
const WRAP = '(?: ?\\r\\n?|\\n)*';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `text` with a wrap allowed between any two of its characters. */
const wrappable = (text: string) => [...text].map(escape).join(WRAP);

/**
 * Writes each terminal message to the debug log with the session's secrets blanked out. The shell
 * echoes what was typed (the daemon token among it); the echo may be split over messages and
 * wrapped at the terminal's width. A message that ends with the start of a secret keeps that end
 * back until the next one shows whether the secret follows.
 */
export class TerminalOutputLog {
  private pending = '';
  private readonly decoder = createUtf8Decoder();
  private readonly whole: RegExp | undefined;
  /** Per secret, its starts (longest first) at the end of a text, a wrap or its first space after. */
  private readonly starts: readonly RegExp[][];

  constructor(
    secrets: readonly string[],
    private readonly write: (text: string) => void,
  ) {
    // Longest first, so a secret that contains another is blanked whole.
    const sorted = secrets.filter((secret) => secret !== '').sort((a, b) => b.length - a.length);
    this.whole = sorted.length > 0 ? new RegExp(sorted.map(wrappable).join('|'), 'g') : undefined;
    this.starts = sorted.map((secret) =>
      [...secret]
        .slice(0, -1)
        .map((_, index) => new RegExp(`${wrappable(secret.slice(0, index + 1))}${WRAP} ?$`))
        .reverse(),
    );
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
    return this.whole ? text.replace(this.whole, REDACTED) : text;
  }

  /** The length of the longest end of `text` that a secret begins with. */
  private secretStartAtEnd(text: string): number {
    let longest = 0;
    for (const starts of this.starts) {
      for (const start of starts) {
        const match = start.exec(text);
        if (match) {
          longest = Math.max(longest, match[0].length);
          break;
        }
      }
    }
    return longest;
  }
}
