/** Longest stretch kept back waiting for a line end; a shell that never ends a line is still logged. */
const MAX_PENDING_CHARS = 4096;
const LINE_END = /\r?\n/;

/**
 * Writes terminal output to the debug log line by line, with the session's secrets blanked out.
 * Whole lines are needed because the shell echoes what was typed (the daemon token among it), and
 * an echo may arrive split over several messages.
 */
export class TerminalOutputLog {
  private pending = '';
  private readonly decoder = new TextDecoder();
  private readonly secrets: readonly string[];

  constructor(
    secrets: readonly string[],
    private readonly write: (line: string) => void,
  ) {
    // Longest first, so a secret that contains another is blanked whole.
    this.secrets = secrets.filter((secret) => secret !== '').sort((a, b) => b.length - a.length);
  }

  /** One received message; a character split between two messages is decoded whole. */
  receive(bytes: Uint8Array): void {
    this.pending += this.decoder.decode(bytes, { stream: true });
    const lines = this.pending.split(LINE_END);
    this.pending = lines.pop()!;
    for (const line of lines) this.emit(line);
    if (this.pending.length > MAX_PENDING_CHARS) this.flush();
  }

  /** Writes what is left (the prompt, say) once the terminal has ended. */
  flush(): void {
    this.pending += this.decoder.decode();
    if (this.pending !== '') this.emit(this.pending);
    this.pending = '';
  }

  private emit(line: string): void {
    this.write(this.secrets.reduce((text, secret) => text.split(secret).join('<redacted>'), line));
  }
}
