import type { DaemonClient } from '#/shared/data/deamon/daemon_client';
import type { LoginResult } from '#/shared/data/pve/login_result';

import { DaemonPresence } from './daemon_presence';

/**
 * The connection the user chose, as the session refers to it: the saved-connection record
 * (`Connection`, filed with its store a layer above), of which the session needs nothing but the
 * reference.
 */
export interface ChosenConnection {
  readonly title: string;
  readonly uuid: string | undefined;
}

/**
 * The session: the connection the user chose, its PVE login and whether the host daemon answers
 * (with its client when it does). It only refers to these objects; a new connect attempt
 * overwrites them.
 */
export class AppState {
  constructor(
    readonly currentConnection?: ChosenConnection,
    readonly loginResult?: LoginResult,
    readonly daemon: DaemonPresence = DaemonPresence.absent('notChecked'),
  ) {}

  /** The client of a daemon that answers; none while it is absent or lost. */
  get deamonClient(): DaemonClient | undefined {
    return this.daemon.when<DaemonClient | undefined>({
      present: (daemon) => daemon.client,
      lost: () => undefined,
      absent: () => undefined,
    });
  }

  /** Equal when all three references are the same objects. */
  equals(other: unknown): boolean {
    return (
      other instanceof AppState &&
      other.currentConnection === this.currentConnection &&
      other.loginResult === this.loginResult &&
      other.daemon.equals(this.daemon)
    );
  }

  toString(): string {
    return `AppState(currentConnection: ${this.currentConnection}, loginResult: ${this.loginResult}, daemon: ${this.daemon})`;
  }
}
