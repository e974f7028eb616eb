/** The simulated LAN of the web build (the lab's in-page hosts) as a person sees it. */
export const READY_HOST = '127.0.0.5';
export const FRESH_HOST = '127.0.0.20';
export const USERNAME = 'root';
export const PASSWORD = 'demo';
/** A user of the host's own realm: logs in and manages a host whose daemon runs, cannot install one. */
export const REALM_USER = 'demo@pve';
/** A PAM user other than root. */
export const NON_ROOT_USER = 'ops@pam';
/** The fresh host's root asks for a TOTP code of this secret after the password. */
export const TOTP_USER = 'root@pam';
