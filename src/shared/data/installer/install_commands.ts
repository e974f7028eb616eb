import { settings } from '#/settings/settings';

/** The daemon's configuration file on the host and its directory. */
export const DAEMON_CONFIG_PATH = '/etc/tarnwell/config.json';
export const DAEMON_CONFIG_DIR = '/etc/tarnwell';

/** What may be typed into the root shell as a uuid, a token or a version: nothing a shell reads as syntax. */
const SHELL_WORD = /^[A-Za-z0-9._-]+$/;
/** A host name or address, optionally with a port. */
const HOST_NAME = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/;

/** A value that would change what an install command does; nothing is typed. */
export class UnsafeShellValueError extends Error {
  constructor(readonly what: string) {
    // The value itself stays out of the text: it may be the token, or a hostile command.
    super(`The ${what} holds characters that are not safe in a shell; nothing was typed`);
    this.name = 'UnsafeShellValueError';
  }
}

function checked(what: string, value: string, pattern: RegExp): string {
  if (!pattern.test(value)) throw new UnsafeShellValueError(what);
  return value;
}

/** Writes the daemon's configuration once: a host that has the file keeps it. */
export function configCommand(connectionUuid: string, token: string): string {
  const uuid = checked('connection uuid', connectionUuid, SHELL_WORD);
  const safeToken = checked('daemon token', token, SHELL_WORD);
  return (
    `[ -f ${DAEMON_CONFIG_PATH} ] || (mkdir -p ${DAEMON_CONFIG_DIR} && echo '{"connection_uuid": "` +
    `${uuid}", "token": "${safeToken}"}' > ${DAEMON_CONFIG_PATH})`
  );
}

/** Downloads and runs the install script in the background, detached from the terminal. */
export function downloadCommand(downloadHost: string, version: string): string {
  const host = checked('download host', downloadHost, HOST_NAME);
  const safeVersion = checked('daemon version', version, SHELL_WORD);
  return `nohup bash -c "curl -fsSL https://${host}/${safeVersion}/install_script.sh | bash -s -- ${safeVersion}" &`;
}

/**
 * The two install commands for a connection, from the settings' token, download host and version.
 * An absent uuid is written as the text null. Throws `UnsafeShellValueError` before anything is typed.
 */
export function installCommands(connectionUuid: string | undefined): [string, string] {
  const { daemonToken, installScriptHost, expectedDaemonVersion } = settings();
  return [
    configCommand(connectionUuid ?? 'null', daemonToken),
    downloadCommand(installScriptHost, expectedDaemonVersion),
  ];
}
