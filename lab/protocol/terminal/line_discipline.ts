/** What running one complete line printed, and whether the shell ended. */
export interface LineResult {
  readonly output: string;
  readonly exit: boolean;
  /** The command goes on after its line was answered: what it prints later brings the prompt. */
  readonly runsOn?: boolean;
}

/**
 * The terminal's line editing: echoes what is typed, runs each complete line (ended by CR, LF
 * or CR LF), handles backspace and Ctrl-C, and prints the prompt again.
 */
export class LineDiscipline {
  private line = '';
  private lastWasCr = false;
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly run: (line: string) => LineResult,
    private readonly prompt: () => string,
  ) {}

  /** Returns what the terminal shows in answer to these bytes. */
  input(bytes: Uint8Array): LineResult {
    let output = '';
    for (const char of this.decoder.decode(bytes, { stream: true })) {
      if (char === '\n' && this.lastWasCr) {
        this.lastWasCr = false;
        continue;
      }
      this.lastWasCr = char === '\r';
      if (char === '\r' || char === '\n') {
        const line = this.line;
        this.line = '';
        const result = this.run(line);
        output += `\r\n${result.output}`;
        if (result.exit) return { output, exit: true };
        if (!result.runsOn) output += this.prompt();
      } else if (char === '\x7f' || char === '\b') {
        if (this.line.length > 0) {
          this.line = this.line.slice(0, -1);
          output += '\b \b';
        }
      } else if (char === '\x03') {
        this.line = '';
        output += `^C\r\n${this.prompt()}`;
      } else {
        this.line += char;
        output += char;
      }
    }
    return { output, exit: false };
  }
}
