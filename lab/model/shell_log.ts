/** What a typed line did on the host. */
export type ShellEffect =
  | 'config-written'
  | 'config-kept'
  | 'install-started'
  /** The install ran in the background, but its download got nothing. */
  | 'download-failed'
  /** A file arrived through a here-document. */
  | 'file-written'
  /** The daemon bundle did not have the SHA-256 it was checked against: nothing ran. */
  | 'bundle-refused'
  /** The daemon's own uninstall ran. */
  | 'daemon-removed'
  /** The daemon's own uninstall waits for a running change of the host, then goes on or refuses. */
  | 'uninstall-waiting'
  | 'none';

export interface ShellLine {
  readonly at: number;
  readonly text: string;
  readonly effect: ShellEffect;
}

/** One terminal opened through the API. */
export interface TerminalRecord {
  readonly openedAt: number;
  readonly userid: string;
  loggedIn: boolean;
  readonly lines: ShellLine[];
}

/** Every terminal of a node and every line its shells received (they may hold the daemon token: never print). */
export class ShellLog {
  readonly terminals: TerminalRecord[] = [];

  get lines(): ShellLine[] {
    return this.terminals.flatMap((terminal) => terminal.lines);
  }
}
