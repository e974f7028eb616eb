/**
 * What the lab's host expects from the app, taken as fixed values here because the lab must not
 * read the app's settings: it checks the app rather than agreeing with it.
 */
export const LAB_DAEMON_VERSION = '0.1.17';
export const LAB_DAEMON_TOKEN = 'qorvilt';
/** Never contacted: the lab's terminal only recognises the command that names it. */
export const LAB_DOWNLOAD_HOST = 'dl.tarnwell.invalid';
export const LAB_TERMINAL_WEBSOCKET_KEY = 'Tq7wZbN3kXo0LmRv2sYpAw==';
export const DAEMON_CONFIG_DIR = '/etc/tarnwell';
export const DAEMON_CONFIG_PATH = '/etc/tarnwell/config.json';
export const LAB_USERNAME = 'root';
export const LAB_PASSWORD = 'demo';
