import { defineUnion, variant, type UnionOf } from '#/shared/domain/union';

/** How every line the daemon's installer prints begins (daemon/install.sh). */
const INSTALLER = 'tarnwell: ';
/** How the shell begins its own complaint when it cannot run the installer ("sh: 0: cannot open …"). */
const SHELL = 'sh: ';

const ESC = '\u001b';
const BEL = '\u0007';

/**
 * A terminal line as it reads on screen: escape sequences (colours, bracketed-paste switches,
 * window titles) and other control characters left out, and of a line the cursor went back over
 * with a carriage return only what was written last.
 */
function shownLine(raw: string): string {
  let text = '';
  for (let index = 0; index < raw.length; index++) {
    const character = raw[index]!;
    if (character === ESC) {
      index = escapeEnd(raw, index);
      continue;
    }
    if (character === '\r' || character >= ' ' || character === '\t') text += character;
  }
  const parts = text.split('\r').filter((part) => part !== '');
  return (parts.at(-1) ?? '').trimEnd();
}

/** The index of the last character of the escape sequence that begins at `start`. */
function escapeEnd(raw: string, start: number): number {
  const kind = raw[start + 1];
  if (kind === '[') {
    // CSI: parameters and intermediates, then one final character from '@' to '~'.
    let index = start + 2;
    while (index < raw.length && !(raw[index]! >= '@' && raw[index]! <= '~')) index++;
    return index;
  }
  if (kind === ']') {
    // OSC: ends with BEL or with ESC '\'.
    for (let index = start + 2; index < raw.length; index++) {
      if (raw[index] === BEL) return index;
      if (raw[index] === ESC) return index + 1;
    }
    return raw.length;
  }
  return start + 1;
}

/**
 * Picks out of a terminal's output, as it arrives, the lines the daemon's installer printed and
 * the shell's own complaint about running it, in the host's words. Output comes in pieces that
 * may split a line; a line counts once it has ended.
 */
export class InstallerOutput {
  private pending = '';
  private readonly said: string[] = [];

  /** One piece of the terminal's output. */
  readonly receive = (text: string): void => {
    const lines = (this.pending + text).split('\n');
    this.pending = lines.pop()!;
    for (const raw of lines) {
      const line = shownLine(raw);
      // The installer's line may follow what the terminal left on its row (a prompt, say).
      const installer = line.indexOf(INSTALLER);
      if (installer !== -1) this.said.push(line.slice(installer));
      else if (line.startsWith(SHELL)) this.said.push(line);
    }
  };

  /** What the installer and the shell said so far, oldest first. */
  get lines(): readonly string[] {
    return this.said;
  }
}

/**
 * Where the daemon's uninstall stands by what the host's terminal showed of it:
 * - `quiet`: nothing that tells (it is at work, or its output does not reach the app);
 * - `waitingForChange`: it waits for a running change of the host (a boot or initramfs update)
 *   before it touches anything;
 * - `ended`: it stopped without removing the daemon, in the host's words: a change still ran at
 *   the end of its wait, or the shell could not run it.
 */
export const UninstallProgress = defineUnion('UninstallProgress', {
  quiet: variant(),
  waitingForChange: variant(),
  ended: variant<string>()('words'),
});
export type UninstallProgress = UnionOf<typeof UninstallProgress>;

export function uninstallProgress(lines: readonly string[]): UninstallProgress {
  const ended = lines.find(
    (line) => line.startsWith(`${INSTALLER}the uninstall was not made`) || line.startsWith(SHELL),
  );
  if (ended !== undefined) return UninstallProgress.ended(ended);
  const waiting = lines.some((line) =>
    line.startsWith(`${INSTALLER}a change of this host is running`),
  );
  return waiting ? UninstallProgress.waitingForChange() : UninstallProgress.quiet();
}
