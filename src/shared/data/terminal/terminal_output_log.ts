import { createUtf8Decoder } from '#/transport';

const REDACTED = '<redacted>';

/**
 * What a shell puts into an echoed line where it wraps it at the terminal's width: a line break,
 * or a space and a carriage return on terminals that wrap by themselves. Each piece begins with a
 * character of its own, so a run of blank lines reads one way only and a pattern that gives up on
 * it after all does so in one pass, not in as many ways as the run can be split.
 */
const WRAP = '(?: ?\\r|\\n)*';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `text` with a wrap allowed between any two of its characters. */
const wrappable = (text: string) => [...text].map(escape).join(WRAP);

/**
 * The length of the wrap piece at `index` of `text`, 0 when there is none. A space that ends the
 * text counts: its carriage return may come with the next message.
 */
function wrapAt(text: string, index: number): number {
  const character = text[index];
  if (character === '\r' || character === '\n') return 1;
  if (character !== ' ') return 0;
  if (index === text.length - 1) return 1;
  return text[index + 1] === '\r' ? 2 : 0;
}

/**
 * Whether `text` from `from` on is a start of `secret` short of the whole, with wraps between its
 * characters and after it. Secrets are tokens without white space of their own, so a character is
 * either the secret's next one or part of a wrap, never both.
 */
function beginsSecret(text: string, from: number, secret: string): boolean {
  let matched = 0;
  for (let index = from; index < text.length;) {
    if (matched < secret.length - 1 && text[index] === secret[matched]) {
      index++;
      matched++;
      continue;
    }
    const wrap = matched > 0 ? wrapAt(text, index) : 0;
    if (wrap === 0) return false;
    index += wrap;
  }
  return matched > 0;
}

/** The length of the longest end of `text` that `secret` begins with. */
function secretStartAtEnd(text: string, secret: string): number {
  // The end holds fewer of the secret's characters than the secret has, whatever white space.
  let from = text.length;
  for (let left = secret.length - 1; from > 0 && left > 0;) {
    from--;
    if (!/\s/.test(text[from]!)) left--;
  }
  for (let start = text.indexOf(secret[0]!, from); start !== -1;) {
    if (beginsSecret(text, start, secret)) return text.length - start;
    start = text.indexOf(secret[0]!, start + 1);
  }
  return 0;
}

/**
 * Writes each terminal message to the debug log with the session's secrets blanked out. The shell
 * echoes what was typed (the daemon token among it); the echo may be split over messages and
 * wrapped at the terminal's width. A message that ends with the start of a secret keeps that end
 * back until the next one shows whether the secret follows. Each message costs one scan for whole
 * secrets, with a pattern built once, and a look at its last characters for the start of one.
 */
export class TerminalOutputLog {
  private pending = '';
  private readonly decoder = createUtf8Decoder();
  private readonly secrets: readonly string[];
  private readonly whole: RegExp | undefined;

  constructor(
    secrets: readonly string[],
    private readonly write: (text: string) => void,
  ) {
    // Longest first, so a secret that contains another is blanked whole.
    const sorted = secrets.filter((secret) => secret !== '').sort((a, b) => b.length - a.length);
    this.secrets = sorted;
    this.whole = sorted.length > 0 ? new RegExp(sorted.map(wrappable).join('|'), 'g') : undefined;
  }

  /** One received message; a character split between two messages is decoded whole. */
  receive(bytes: Uint8Array): void {
    const text = this.redact(this.pending + this.decoder.decode(bytes, { stream: true }));
    const held = Math.max(0, ...this.secrets.map((secret) => secretStartAtEnd(text, secret)));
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
}
