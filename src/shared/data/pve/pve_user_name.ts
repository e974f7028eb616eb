/** The user name and realm parameter of POST /access/ticket for a name as the user typed it. */
export interface TicketUser {
  readonly username: string;
  /** null: no realm parameter. */
  readonly realm: string | null;
}

/**
 * "user@realm" goes out as it is, without a realm parameter: the host appends "@" + realm to the
 * name it receives (pve-access-control src/PVE/API2/AccessControl.pm, `create_ticket`), so
 * "root@pam" with realm "pam" would become "root@pam@pam". A bare name keeps the realm "pam".
 */
export function ticketUser(typed: string): TicketUser {
  return typed.includes('@') ? { username: typed, realm: null } : { username: typed, realm: 'pam' };
}

/** The user id PVE gives root: only it gets a shell in the host's terminal. */
export const ROOT_USERID = 'root@pam';
