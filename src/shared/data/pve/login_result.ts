import type { PveApi } from '#/pve_api';

/** A successful PVE login: the session's secrets and the authenticated API client. */
export class LoginResult {
  constructor(
    readonly csrfToken: string,
    readonly ticket: string,
    /** Scheme, host and port of the PVE host, without "/api2/json". */
    readonly baseUrl: string,
    readonly api: PveApi,
    /** The host key fingerprint this session was opened with; the caller remembers it per connection. */
    readonly trustedFingerprint?: string,
  ) {}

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
