import { platform } from '#/platform';
import { settings } from '#/settings/settings';
import type { PVEDatasource } from '#/shared/data/pve';
import type { TerminalOutput } from '#/shared/data/terminal';
import { errorText, exceptionFrom, type AppException } from '#/shared/domain/app_exception';
import type { OutdatedVersion } from '#/shared/domain/daemon_presence';
import { left, type Either } from '#/shared/domain/either';

import { installCommands, UNINSTALL_COMMAND } from './install_commands';

/** The part of the PVE data source the installer types through. */
export type TerminalShell = Pick<PVEDatasource, 'shell'>;

/** Whatever can tell the version of a running daemon (a `DaemonClient`). */
export interface DaemonVersionSource {
  version(): Promise<{ readonly version?: string } | undefined>;
}

/** Leaves the host time to take the commands before anyone looks for the daemon. */
const PAUSE_AFTER_COMMANDS_MS = 2000;

/**
 * Installs or updates the host daemon of one connection, known by its uuid (written into the
 * daemon's configuration), by typing into the host's PVE terminal.
 */
export class DaemonInstaller {
  constructor(readonly connectionUuid: string | undefined) {}

  /**
   * Types the install commands, then pauses; a `Left` in the host's words when they were not all
   * typed. Raises what the terminal raises.
   */
  async installScript(datasource: TerminalShell): Promise<Either<AppException, void>> {
    const commands = installCommands(this.connectionUuid);
    const typed = await datasource.shell(commands);
    if (typed.isLeft) {
      platform().log.debug(`The install commands were not all typed: ${typed.value.message}`);
    }
    await platform().clock.delay(PAUSE_AFTER_COMMANDS_MS);
    return typed;
  }

  /**
   * Types the daemon's own uninstall into the host's terminal, then pauses as an install does;
   * the terminal's output goes on to `output`. Its outcome on the host is not observed here: the
   * daemon no longer answering tells it.
   */
  async uninstall(
    datasource: TerminalShell,
    output?: TerminalOutput,
  ): Promise<Either<AppException, void>> {
    const typed = await datasource.shell([UNINSTALL_COMMAND], output);
    await platform().clock.delay(PAUSE_AFTER_COMMANDS_MS);
    return typed;
  }

  /**
   * `installScript`, whose failures are logged and returned, never raised: a `Right` only says
   * that the commands were typed, and the daemon's later answer tells whether they worked.
   */
  async installOrUpdateDeamon(datasource: TerminalShell): Promise<Either<AppException, void>> {
    try {
      return await this.installScript(datasource);
    } catch (error) {
      platform().log.debug(`Installing the daemon failed: ${errorText(error)}`);
      return left(exceptionFrom(error));
    }
  }

  /** Whether the daemon reports exactly the version this build ships; raises when it cannot say. */
  async isDeamonUpdateToLatest(client: DaemonVersionSource): Promise<boolean> {
    return (await this.outdatedVersion(client)) === undefined;
  }

  /**
   * What the daemon reports of its version when that is not exactly the version this build
   * ships; nothing when it is. Raises when the daemon cannot say.
   */
  async outdatedVersion(client: DaemonVersionSource): Promise<OutdatedVersion | undefined> {
    const version = (await client.version())?.version;
    const expected = settings().expectedDaemonVersion;
    const log = platform().log;
    log.debug(`deamon version: ${version ?? 'null'}`);
    log.debug(`local version: ${expected}`);
    return version === expected ? undefined : { reported: version };
  }
}
