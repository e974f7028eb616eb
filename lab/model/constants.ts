/**
 * What the lab's host expects from the app, taken as fixed values here because the lab must not
 * read the app's settings: it checks the app rather than agreeing with it.
 */
export const LAB_DAEMON_VERSION = '0.1.17';
/** The daemon of a host the app has not updated yet. */
export const OUTDATED_DAEMON_VERSION = '0.1.12';
export const LAB_DAEMON_TOKEN = 'qorvilt';
/** Never contacted: the lab's terminal only recognises the command that names it. */
export const LAB_DOWNLOAD_HOST = 'dl.tarnwell.invalid';
export const LAB_TERMINAL_WEBSOCKET_KEY = 'Tq7wZbN3kXo0LmRv2sYpAw==';
export const DAEMON_CONFIG_DIR = '/etc/tarnwell';
export const DAEMON_CONFIG_PATH = '/etc/tarnwell/config.json';
export const LAB_USERNAME = 'root';
/** The one user a host lets do what only root may. */
export const LAB_ROOT_USERID = `${LAB_USERNAME}@pam`;
export const LAB_PASSWORD = 'demo';
/** A user of the host's own realm "pve"; not root, so it cannot install the daemon. */
export const LAB_REALM_USER = 'demo@pve';
/** A PAM user other than root: the host refuses it unmapped devices, its terminal is a login prompt. */
export const LAB_NON_ROOT_USER = 'ops@pam';
/** The TOTP secret of root@pam on hosts whose root has a second factor (base32, RFC 6238 defaults). */
export const LAB_TOTP_SECRET = 'TARNWELLLABTOTP2';
