import type { Connection } from '#/domain/connection';
import type { DaemonClient } from '#/shared/data/deamon/daemon_client';
import type { LoginResult } from '#/shared/data/pve/login_result';

/**
 * The session: the connection the user chose, its PVE login and the live host-daemon client. It
 * only refers to these objects; a new connect attempt overwrites them.
 */
export class AppState {
  constructor(
    readonly currentConnection?: Connection,
    readonly loginResult?: LoginResult,
    readonly deamonClient?: DaemonClient,
  ) {}

  /** Equal when all three references are the same objects. */
  equals(other: unknown): boolean {
    return (
      other instanceof AppState &&
      other.currentConnection === this.currentConnection &&
      other.loginResult === this.loginResult &&
      other.deamonClient === this.deamonClient
    );
  }

  toString(): string {
    return `AppState(currentConnection: ${this.currentConnection}, loginResult: ${this.loginResult}, deamonClient: ${this.deamonClient})`;
  }
}
