import type { PveApi } from '#/pve_api';
import type { HostKeyPin } from '#/shared/data/trust';

import type { SessionConnections } from './pve_session_client';

/** A successful PVE login: the session's secrets, the authenticated API client and the host key pin. */
export class LoginResult {
  constructor(
    readonly csrfToken: string,
    readonly ticket: string,
    /** Scheme, host and port of the PVE host, without "/api2/json". */
    readonly baseUrl: string,
    readonly api: PveApi,
    /** Checks every new TLS socket of the session, the terminal's included. */
    readonly hostKey: HostKeyPin,
    readonly connections: SessionConnections,
  ) {}

  /** The host key fingerprint the session trusts (none over plain http); the caller remembers it per connection. */
  get trustedFingerprint(): string | undefined {
    return this.hostKey.fingerprint;
  }

  getCookie(): string {
    return `PVEAuthCookie=${this.ticket}`;
  }

  /** Names the host but never the ticket or the CSRF token. */
  toString(): string {
    return `LoginResult(baseUrl: ${this.baseUrl}, ticket: <redacted>, csrfToken: <redacted>)`;
  }

  toJSON(): object {
    return { baseUrl: this.baseUrl, trustedFingerprint: this.trustedFingerprint };
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
