import { DAEMON_CONFIG_PATH } from '#lab/model/constants';
import type { LabNode } from '#lab/model/node';
import type { ShellEffect } from '#lab/model/shell_log';
import type { LineResult } from './line_discipline';
import {
  BUNDLE_END,
  BUNDLE_PATH,
  bundleRunHash,
  bundleVersion,
  decodeBase64Lines,
  isBundleUpload,
  sha256Hex,
} from './bundle_commands';
import { configFileText, recogniseInstallCommand } from './install_commands';

/** The daemon's own uninstall, as the app types it. */
const UNINSTALL_LINE = 'sh /usr/lib/tarnwell/install.sh uninstall';
/** How long the daemon's installer waits for a running change of the host (daemon/install.sh). */
const CHANGE_WAIT_MS = 12 * 60_000;
const REMOVED = 'tarnwell: daemon, its files and its boot options removed\r\n';
const WAITING =
  'tarnwell: a change of this host is running (a boot or initramfs update); the uninstall waits up to 12 minutes for it to finish\r\n';
const REFUSED =
  'tarnwell: the uninstall was not made: a change of this host (a boot or initramfs update) was still running after 12 minutes. Nothing was changed; the daemon keeps running. Try again when the change has finished.\r\n';

export interface HostLineResult extends LineResult {
  readonly effect: ShellEffect;
}

/** A line of root's shell and what goes into the shell log for it (nothing inside a here-document). */
export interface RootLineResult extends HostLineResult {
  readonly logged: string | undefined;
}

/**
 * Runs one line in the node's root shell. Only the two install commands, typed exactly, change
 * anything; every other line answers as an unknown command would.
 */
export function runHostLine(
  node: LabNode,
  line: string,
  downloadHost: string,
  pid: number,
): HostLineResult {
  const command = recogniseInstallCommand(line, downloadHost);
  if (command) {
    switch (command.kind) {
      case 'write-config':
        if (node.files.has(DAEMON_CONFIG_PATH))
          return { output: '', exit: false, effect: 'config-kept' };
        node.files.set(DAEMON_CONFIG_PATH, configFileText(command.connectionUuid, command.token));
        return { output: '', exit: false, effect: 'config-written' };
      case 'install-daemon': {
        // The terminal shows the same either way: curl runs detached and reports into nohup.out.
        const output = `[1] ${pid}\r\nnohup: ignoring input and appending output to 'nohup.out'\r\n`;
        if (!node.daemon.downloadAnswers) return { output, exit: false, effect: 'download-failed' };
        node.beginDaemonInstall(command.version);
        return { output, exit: false, effect: 'install-started' };
      }
      default: {
        const unknown: never = command;
        throw new Error(`unhandled command ${String(unknown)}`);
      }
    }
  }
  const trimmed = line.trim();
  if (trimmed === '') return { output: '', exit: false, effect: 'none' };
  if (trimmed === 'exit' || trimmed === 'logout')
    return { output: 'logout\r\n', exit: true, effect: 'none' };
  const word = trimmed.split(/\s+/)[0]!;
  return { output: `-bash: ${word}: command not found\r\n`, exit: false, effect: 'none' };
}

/**
 * Root's shell on a node: the single-line commands of `runHostLine`, and the daemon bundle the app
 * carries, put on the host through a here-document and run only when its SHA-256 matches.
 */
export class RootShell {
  private heredoc: string[] | undefined;
  private heredocHead = '';

  /** `later` shows what a command prints after its line has been answered. */
  constructor(
    private readonly node: LabNode,
    private readonly downloadHost: string,
    private readonly later: (text: string) => void = () => {},
  ) {}

  /** Bash's prompt: the secondary one while a here-document is open. */
  prompt(): string {
    return this.heredoc ? '> ' : `root@${this.node.name}:~# `;
  }

  /** A here-document is logged once, whole, as the command that was typed. */
  run(line: string, pid: number): RootLineResult {
    if (this.heredoc) {
      if (line !== BUNDLE_END) {
        this.heredoc.push(line);
        return { output: '', exit: false, effect: 'none', logged: undefined };
      }
      const body = this.heredoc;
      this.heredoc = undefined;
      const logged = [this.heredocHead, ...body, BUNDLE_END].join('\n');
      const text = decodeBase64Lines(body);
      if (text === undefined) {
        return { output: 'base64: invalid input\r\n', exit: false, effect: 'none', logged };
      }
      this.node.files.set(BUNDLE_PATH, text);
      return { output: '', exit: false, effect: 'file-written', logged };
    }
    if (isBundleUpload(line)) {
      this.heredoc = [];
      this.heredocHead = line;
      return { output: '', exit: false, effect: 'none', logged: undefined };
    }
    if (line === UNINSTALL_LINE) return { ...this.uninstall(), logged: line };
    const hash = bundleRunHash(line);
    const result =
      hash !== undefined
        ? this.runBundle(hash)
        : runHostLine(this.node, line, this.downloadHost, pid);
    return { ...result, logged: line };
  }

  /**
   * As the daemon's installer does: it waits for a running change of the host, then removes the
   * daemon, or refuses when the change still runs at the end of the wait. The real daemon's own
   * script does both itself.
   */
  private uninstall(): HostLineResult {
    const hostSystem = this.node.hostSystem;
    if (hostSystem) {
      hostSystem.runUninstall();
      return { output: REMOVED, exit: false, effect: 'daemon-removed' };
    }
    if (!this.node.changeRunning) {
      this.node.removeDaemon();
      return { output: REMOVED, exit: false, effect: 'daemon-removed' };
    }
    this.node.waitForChange(
      CHANGE_WAIT_MS,
      () => {
        this.node.removeDaemon();
        this.later(REMOVED + this.prompt());
      },
      () => this.later(REFUSED + this.prompt()),
    );
    return { output: WAITING, exit: false, runsOn: true, effect: 'uninstall-waiting' };
  }

  private runBundle(hash: string): HostLineResult {
    const bundle = this.node.files.get(BUNDLE_PATH);
    this.node.files.delete(BUNDLE_PATH);
    if (bundle === undefined) {
      return {
        output: `sha256sum: ${BUNDLE_PATH}: No such file or directory\r\n${BUNDLE_PATH}: FAILED open or read\r\nsha256sum: WARNING: 1 listed file could not be read\r\n`,
        exit: false,
        effect: 'bundle-refused',
      };
    }
    const version = bundleVersion(bundle);
    if (sha256Hex(bundle) !== hash || version === undefined) {
      return {
        output: `${BUNDLE_PATH}: FAILED\r\nsha256sum: WARNING: 1 computed checksum did NOT match\r\n`,
        exit: false,
        effect: 'bundle-refused',
      };
    }
    if (this.node.hostSystem) this.node.hostSystem.runBundle(bundle);
    else this.node.beginDaemonInstall(version);
    return {
      output: 'tarnwell: daemon installed in /usr/lib/tarnwell, service tarnwelld enabled\r\n',
      exit: false,
      effect: 'install-started',
    };
  }
}
