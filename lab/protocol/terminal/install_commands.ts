import { DAEMON_CONFIG_DIR, DAEMON_CONFIG_PATH, LAB_DAEMON_VERSION } from '#lab/model/constants';

/** A typed line that is exactly one of the two install commands. */
export type InstallCommand =
  | { readonly kind: 'write-config'; readonly connectionUuid: string; readonly token: string }
  | { readonly kind: 'install-daemon'; readonly version: string };

const CONFIG_HEAD = `[ -f ${DAEMON_CONFIG_PATH} ] || (mkdir -p ${DAEMON_CONFIG_DIR} && echo '{"connection_uuid": "`;
const CONFIG_MIDDLE = '", "token": "';
const CONFIG_TAIL = `"}' > ${DAEMON_CONFIG_PATH})`;
/** What may stand for the uuid and the token; anything else is another command altogether. */
const UUID = /^[A-Za-z0-9-]{1,64}$/;
const TOKEN = /^[A-Za-z0-9._~-]{1,128}$/;

/** The download command character for character, for the version the download host serves. */
export function installCommandText(downloadHost: string, version = LAB_DAEMON_VERSION): string {
  return `nohup bash -c "curl -fsSL https://${downloadHost}/${version}/install_script.sh | bash -s -- ${version}" &`;
}

/** The configuration command for a uuid and token. */
export function configCommandText(connectionUuid: string, token: string): string {
  return `${CONFIG_HEAD}${connectionUuid}${CONFIG_MIDDLE}${token}${CONFIG_TAIL}`;
}

/** The JSON line command 1 writes. */
export function configFileText(connectionUuid: string, token: string): string {
  return `{"connection_uuid": "${connectionUuid}", "token": "${token}"}\n`;
}

/** Recognises a line only when it is one of the two forms exactly; any other text is not an install. */
export function recogniseInstallCommand(
  line: string,
  downloadHost: string,
): InstallCommand | undefined {
  if (line === installCommandText(downloadHost))
    return { kind: 'install-daemon', version: LAB_DAEMON_VERSION };
  if (!line.startsWith(CONFIG_HEAD) || !line.endsWith(CONFIG_TAIL)) return undefined;
  const inner = line.slice(CONFIG_HEAD.length, line.length - CONFIG_TAIL.length);
  const parts = inner.split(CONFIG_MIDDLE);
  if (parts.length !== 2) return undefined;
  const [connectionUuid, token] = parts as [string, string];
  if (!UUID.test(connectionUuid) || !TOKEN.test(token)) return undefined;
  return { kind: 'write-config', connectionUuid, token };
}
