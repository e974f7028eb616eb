import type { LabClock } from './clock';
import { LAB_ROOT_USERID } from './constants';
import type { RandomSource } from './random';
import { randomBase64 } from './random';
import { acceptsTotp } from './totp';

/** One login: the cookie ticket and the CSRF token that belongs to it. */
export interface PveSession {
  readonly userid: string;
  readonly ticket: string;
  readonly csrfToken: string;
  readonly issuedAt: number;
}

/** What POST /access/ticket asks for. */
export interface TicketRequest {
  /** The user name as sent; the realm, when sent, is appended to it as the host does. */
  readonly username: string;
  readonly realm: string | undefined;
  /** A password, a valid ticket of the same user, or "totp:" + code when answering a challenge. */
  readonly password: string;
  readonly tfaChallenge: string | undefined;
}

/** A full session, a second-factor challenge (a ticket nothing else accepts), or a refusal. */
export type TicketOutcome =
  | { readonly kind: 'session'; readonly session: PveSession }
  | { readonly kind: 'challenge'; readonly challenge: PveSession }
  | { readonly kind: 'refused' };

interface LabUser {
  password: string;
  /** Base32 TOTP secret; a user with one must answer a challenge after the password. */
  totpSecret?: string;
}

/** What the challenge ticket of a TOTP-only user carries, percent-encoded as the host writes it. */
const TOTP_CHALLENGE = encodeURIComponent(JSON.stringify({ totp: true }));

/** A terminal proxy's one-time ticket, bound to a node and a port. */
export interface VncGrant {
  readonly userid: string;
  readonly node: string;
  readonly port: number;
  readonly ticket: string;
  readonly issuedAt: number;
}

const inspect = Symbol.for('nodejs.util.inspect.custom');

/** Users, passwords, TOTP secrets and tickets of one cluster. Text forms never show secrets. */
export class PveAuth {
  private readonly users = new Map<string, LabUser>();
  private readonly sessions = new Map<string, PveSession>();
  private readonly challenges = new Map<string, PveSession>();
  private readonly vncGrants = new Map<string, VncGrant>();

  constructor(
    private readonly clock: LabClock,
    private readonly random: RandomSource,
    private readonly lifetimeMs: () => number,
    private readonly vncLifetimeMs: () => number,
  ) {}

  /** `userid` is "name@realm". */
  setPassword(userid: string, password: string): void {
    const user = this.users.get(userid);
    if (user) user.password = password;
    else this.users.set(userid, { password });
  }

  /** From now on `userid` must give the current code of this base32 secret after the password. */
  setTotp(userid: string, secret: string): void {
    const user = this.users.get(userid);
    if (!user) throw new Error(`No user ${userid}`);
    user.totpSecret = secret;
  }

  /**
   * POST /access/ticket as the host answers it: the realm is appended to the name as sent (so
   * "root@pam" with realm "pam" is the unknown "root@pam@pam"); a valid ticket of the same user
   * renews without a second factor; a user with TOTP first gets a challenge, then a session for
   * "totp:" + a code of the current step or one either side.
   */
  createTicket(request: TicketRequest): TicketOutcome {
    const userid = request.realm ? `${request.username}@${request.realm}` : request.username;
    const user = this.users.get(userid);
    if (!user) return { kind: 'refused' };
    if (request.tfaChallenge !== undefined) {
      const challenge = this.live(this.challenges, request.tfaChallenge);
      const code = /^totp:(\d{6})$/.exec(request.password)?.[1];
      if (
        challenge?.userid !== userid ||
        user.totpSecret === undefined ||
        code === undefined ||
        !acceptsTotp(user.totpSecret, this.clock.now(), code)
      ) {
        return { kind: 'refused' };
      }
      this.challenges.delete(request.tfaChallenge);
      return { kind: 'session', session: this.issue(userid, this.sessions, userid) };
    }
    const renewing = this.session(request.password);
    if (renewing && (renewing.userid === userid || renewing.userid === LAB_ROOT_USERID)) {
      return { kind: 'session', session: this.issue(userid, this.sessions, userid) };
    }
    if (user.password !== request.password) return { kind: 'refused' };
    if (user.totpSecret !== undefined) {
      return {
        kind: 'challenge',
        challenge: this.issue(userid, this.challenges, `!tfa!${TOTP_CHALLENGE}`),
      };
    }
    return { kind: 'session', session: this.issue(userid, this.sessions, userid) };
  }

  /**
   * The live session of a ticket; undefined when unknown, revoked, expired or only a challenge,
   * which a host takes for nothing but its answer (pve-manager PVE/HTTPServer.pm).
   */
  session(ticket: string): PveSession | undefined {
    return this.live(this.sessions, ticket);
  }

  /** Makes every ticket issued so far stale, as after the host's key was rotated. */
  revokeAll(): void {
    this.sessions.clear();
    this.challenges.clear();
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
    return `PveAuth(users: ${[...this.users.keys()].join(', ')}, sessions: ${this.sessions.size})`;
  }

  toJSON(): string {
    return this.toString();
  }

  [inspect](): string {
    return this.toString();
  }

  private issue(userid: string, into: Map<string, PveSession>, data: string): PveSession {
    const issuedAt = this.clock.now();
    const stamp = hexTime(issuedAt);
    const session: PveSession = {
      userid,
      ticket: `PVE:${data}:${stamp}::${this.signature(256)}`,
      csrfToken: `${stamp}:${randomBase64(this.random, 32).replace(/=+$/, '')}`,
      issuedAt,
    };
    into.set(session.ticket, session);
    return session;
  }

  private live(from: Map<string, PveSession>, ticket: string): PveSession | undefined {
    const session = from.get(ticket);
    if (!session || this.clock.now() - session.issuedAt > this.lifetimeMs()) return undefined;
    return session;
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
