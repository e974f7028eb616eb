import type { DaemonClient } from '#/shared/data/deamon/daemon_client';

import { defineUnion, variant, type UnionOf } from './union';

/**
 * Why the session has no daemon to talk to:
 * - `notChecked`: no connect attempt has looked for one yet;
 * - `notRoot`: none answered, and the session's user cannot install one (only root@pam's
 *   terminal is a root shell);
 * - `declined`: none answered, and the user chose not to install it;
 * - `installFailed`: the install commands were sent, but no daemon answered within the wait;
 * - `uninstalled`: the user had the daemon removed from the host.
 */
export type DaemonAbsence = 'notChecked' | 'notRoot' | 'declined' | 'installFailed' | 'uninstalled';

/** What a daemon that is not the version this build ships said of its version (none: it named none). */
export interface OutdatedVersion {
  readonly reported: string | undefined;
}

/**
 * A daemon the session found on the host: its client, and, when its version was checked and is
 * not the one this build ships, what it reported. It is kept as it is while the daemon stops
 * answering and answers again.
 */
export class HostDaemon {
  constructor(
    readonly client: DaemonClient,
    readonly outdated?: OutdatedVersion,
  ) {}

  toString(): string {
    const version = this.outdated ? `, outdated: ${this.outdated.reported ?? 'null'}` : '';
    return `HostDaemon(${this.client.baseUrl}${version})`;
  }
}

/**
 * Whether the session has a host daemon: `present`, one that answers; `lost`, one that answered
 * and then stopped (it is asked again, and comes back `present` when it answers); or `absent`, for
 * a reason.
 */
export const DaemonPresence = defineUnion('DaemonPresence', {
  present: variant<HostDaemon>()('daemon'),
  lost: variant<HostDaemon>()('daemon'),
  absent: variant<DaemonAbsence>()('reason'),
});
export type DaemonPresence = UnionOf<typeof DaemonPresence>;

/** Whether a daemon answers now: only `present`. */
export function daemonAnswers(presence: DaemonPresence): boolean {
  return presence.when({ present: () => true, lost: () => false, absent: () => false });
}

/** What an answering daemon that is not the version this build ships reported; else nothing. */
export function outdatedDaemon(presence: DaemonPresence): OutdatedVersion | undefined {
  return presence.when<OutdatedVersion | undefined>({
    present: (daemon) => daemon.outdated,
    lost: () => undefined,
    absent: () => undefined,
  });
}
