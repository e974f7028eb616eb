import { InstallerOutput, uninstallProgress } from './installer_output';

const WAITING =
  'tarnwell: a change of this host is running (a boot or initramfs update); the uninstall waits up to 12 minutes for it to finish';
const REFUSED =
  'tarnwell: the uninstall was not made: a change of this host (a boot or initramfs update) was still running after 12 minutes. Nothing was changed; the daemon keeps running. Try again when the change has finished.';
const ECHO = '\u001b[?2004hroot@pve:~# sh /usr/lib/tarnwell/install.sh uninstall\r\n';

/** What the output says, fed in the pieces given. */
function read(pieces: readonly string[]) {
  const output = new InstallerOutput();
  for (const piece of pieces) output.receive(piece);
  return { lines: output.lines, progress: uninstallProgress(output.lines).toString() };
}

describe('InstallerOutput and uninstallProgress', () => {
  it.each<[string, string[], string[], string]>([
    ['the echo of the typed command', [ECHO], [], 'UninstallProgress.quiet()'],
    [
      'the waiting line after bash leaves bracketed paste',
      [ECHO, `\u001b[?2004l\r${WAITING}\r\n`],
      [WAITING],
      'UninstallProgress.waitingForChange()',
    ],
    [
      'a line split over two pieces, the split inside an escape',
      [`\u001b[?20`, `04l\r${WAITING.slice(0, 30)}`, `${WAITING.slice(30)}\r\n`],
      [WAITING],
      'UninstallProgress.waitingForChange()',
    ],
    ['a line that has not ended yet', [WAITING], [], 'UninstallProgress.quiet()'],
    [
      'the refusal after the wait, behind a coloured prompt left on its row',
      [`${WAITING}\r\n`, `\u001b[01;32mroot@pve\u001b[00m:~# ${REFUSED}\r\n`],
      [WAITING, REFUSED],
      `UninstallProgress.ended(words: ${REFUSED})`,
    ],
    [
      'the shell that cannot open the installer',
      [ECHO, 'sh: 0: cannot open /usr/lib/tarnwell/install.sh: No such file\r\n'],
      ['sh: 0: cannot open /usr/lib/tarnwell/install.sh: No such file'],
      'UninstallProgress.ended(words: sh: 0: cannot open /usr/lib/tarnwell/install.sh: No such file)',
    ],
    [
      'the removal, and a window title set by the prompt',
      ['\u001b]0;root@pve: ~\u0007tarnwell: daemon, its files and its boot options removed\r\n'],
      ['tarnwell: daemon, its files and its boot options removed'],
      'UninstallProgress.quiet()',
    ],
    [
      'a line the cursor went back over',
      ['tarnwell: something long that was overwritten\rtarnwell: short\r\n'],
      ['tarnwell: short'],
      'UninstallProgress.quiet()',
    ],
  ])('reads %s', (_case, pieces, lines, progress) => {
    expect(read(pieces)).toEqual({ lines, progress });
  });
});
