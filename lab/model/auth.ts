import type { LabClock } from './clock';
import type { RandomSource } from './random';
import { randomBase64 } from './random';

/** One login: the cookie ticket and the CSRF token that belongs to it. */
export interface PveSession {
  readonly userid: string;
  readonly ticket: string;
  readonly csrfToken: string;
  readonly issuedAt: number;
}

/** A terminal proxy's one-time ticket, bound to a node and a port. */
export interface VncGrant {
  readonly userid: string;
  readonly node: string;
  readonly port: number;
  readonly ticket: string;
  readonly issuedAt: number;
}

const inspect = Symbol.for('nodejs.util.inspect.custom');

/** Users, passwords and tickets of one cluster (realm "pam" only). Text forms never show secrets. */
export class PveAuth {
  private readonly passwords = new Map<string, string>();
  private readonly sessions = new Map<string, PveSession>();
  private readonly vncGrants = new Map<string, VncGrant>();

  constructor(
    private readonly clock: LabClock,
    private readonly random: RandomSource,
    private readonly lifetimeMs: () => number,
    private readonly vncLifetimeMs: () => number,
  ) {}

  /** `userid` is "name@pam". */
  setPassword(userid: string, password: string): void {
    this.passwords.set(userid, password);
  }

  /** The user id the login form names, or undefined when it names no realm. */
  static userid(username: string, realm: string | undefined): string | undefined {
    if (username.includes('@')) return username;
    return realm ? `${username}@${realm}` : undefined;
  }

  /** A new session, or undefined when the user, realm or password is wrong. A valid ticket counts as the password. */
  login(userid: string, password: string): PveSession | undefined {
    const known = this.passwords.get(userid);
    if (known === undefined) return undefined;
    const renewing = this.session(password);
    if (known !== password && renewing?.userid !== userid) return undefined;
    const issuedAt = this.clock.now();
    const stamp = hexTime(issuedAt);
    const session: PveSession = {
      userid,
      ticket: `PVE:${userid}:${stamp}::${this.signature(256)}`,
      csrfToken: `${stamp}:${randomBase64(this.random, 32).replace(/=+$/, '')}`,
      issuedAt,
    };
    this.sessions.set(session.ticket, session);
    return session;
  }

  /** The live session of a ticket; undefined when unknown, revoked or expired. */
  session(ticket: string): PveSession | undefined {
    const session = this.sessions.get(ticket);
    if (!session || this.clock.now() - session.issuedAt > this.lifetimeMs()) return undefined;
    return session;
  }

  /** Makes every ticket issued so far stale, as after the host's key was rotated. */
  revokeAll(): void {
    this.sessions.clear();
    this.vncGrants.clear();
  }

  issueVncTicket(userid: string, node: string, port: number): VncGrant {
    const issuedAt = this.clock.now();
    const grant: VncGrant = {
      userid,
      node,
      port,
      ticket: `PVEVNC:${hexTime(issuedAt)}::${this.signature(256)}`,
      issuedAt,
    };
    this.vncGrants.set(grant.ticket, grant);
    return grant;
  }

  vncGrant(ticket: string): VncGrant | undefined {
    const grant = this.vncGrants.get(ticket);
    if (!grant || this.clock.now() - grant.issuedAt >= this.vncLifetimeMs()) return undefined;
    return grant;
  }

  toString(): string {
    return `PveAuth(users: ${[...this.passwords.keys()].join(', ')}, sessions: ${this.sessions.size})`;
  }

  toJSON(): string {
    return this.toString();
  }

  [inspect](): string {
    return this.toString();
  }

  /**
   * Signature-like Base64 that always holds "+" and "/", so every ticket exercises the
   * client's percent-encoding of cookies and query values.
   */
  private signature(bytes: number): string {
    for (;;) {
      const text = randomBase64(this.random, bytes);
      if (text.includes('+') && text.includes('/')) return text;
    }
  }
}

function hexTime(ms: number): string {
  return Math.floor(ms / 1000)
    .toString(16)
    .toUpperCase()
    .padStart(8, '0');
}
