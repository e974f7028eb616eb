import {
  AppException,
  errorText,
  TranslatedAppException,
} from '#/shared/domain/app_exception';
import { Identifier } from '#/shared/domain/identifiers';

const connectFailed = (message: string) => new AppException(message, 0, Identifier.connectFailed);

/** The backend knows the host but reports it disconnected. */
export const korvaneOffline = () => connectFailed('Korvane不在线');

/** No daemon answered during the whole wait after an installation. */
export const korvaneUnreachable = () => connectFailed('无法连接到Korvane');

/** The backend reports the host online, yet its forwarded PVE API takes no connection. */
export const remotePveUnreachable = () =>
  connectFailed('The PVE API of the host does not answer through remote access');

/** Anything else that went wrong once the attempt was on the remote path. */
export function remoteAttemptFailed(error: unknown): AppException {
  const reason = error instanceof AppException ? error.message : errorText(error);
  return connectFailed(`Connecting through remote access failed: ${reason}`);
}

/** A field the attempt needs is missing from the connection. */
export const missingField = (label: string) => connectFailed(`${label} is null`);

/**
 * The session's user is not root@pam: the host's terminal then runs a login prompt, not a shell
 * (pve-manager PVE/API2/Nodes.pm, `get_shell_command`), so the install commands would go nowhere.
 */
export const daemonNeedsRoot = () =>
  new TranslatedAppException(
    'The daemon can only be installed as root: connect as root@pam to install it',
    {},
    0,
    Identifier.connectFailed,
  );
