import { platform } from '#/platform';
import { errorText } from '#/shared/domain/app_exception';

import { apiIsDown } from './api_readiness';
import type { TicketGrant } from './request_ticket';

/**
 * A ticket older than this is renewed before the next request: the host takes tickets for two
 * hours (pve-access-control src/PVE/AccessControl.pm, `$ticket_lifetime`), so half an hour is
 * left for a slow renewal and a clock that runs a little apart from the host's.
 */
export const RENEW_AFTER_MS = 90 * 60 * 1000;

/**
 * After a failed renewal the old ticket serves on, and the next renewal waits this long: a host
 * that refuses renewals is not asked again on every request, and the half hour left of the
 * ticket still holds several tries.
 */
export const RENEW_RETRY_PAUSE_MS = 5 * 60 * 1000;

/** How the session gets a ticket: a renewal with the current one, and a whole login. */
export interface TicketSource {
  /** `name`: the user id the host named, else the name as typed. */
  renew(name: string, ticket: string): Promise<TicketGrant>;
  login(): Promise<TicketGrant>;
}

/**
 * The live credentials of one login. The ticket is renewed before it gets old; when the host
 * still answers 401, the session logs in again once (asking for the code when the account has
 * TOTP) and, if the host refuses that, ends: later requests fail at once rather than asking again.
 */
export class PveSession {
  private grant: TicketGrant;
  private issuedAt: number;
  /** No renewal is tried before this time; set after a failed one. */
  private renewNotBefore = 0;
  private ended = false;
  private pending: Promise<void> | undefined;
  /** Counts the tickets the session has had, so a request knows whether its own is still current. */
  private generationCount = 0;

  constructor(
    grant: TicketGrant,
    /** The user name as typed, for renewals when the host named no user id. */
    private readonly typedName: string,
    private readonly source: TicketSource,
  ) {
    this.grant = grant;
    this.issuedAt = platform().clock.now();
  }

  get ticket(): string {
    return this.grant.ticket;
  }

  get csrfToken(): string {
    return this.grant.csrfToken;
  }

  /** The user id the host named at the login. */
  get userid(): string | undefined {
    return this.grant.userid;
  }

  get generation(): number {
    return this.generationCount;
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  /**
   * Renews the ticket when it is older than `RENEW_AFTER_MS`. A failed renewal leaves the old one,
   * and the next try waits `RENEW_RETRY_PAUSE_MS`.
   */
  async keepFresh(): Promise<void> {
    if (this.pending) return this.pending;
    if (this.ended) return;
    const now = platform().clock.now();
    if (now - this.issuedAt < RENEW_AFTER_MS || now < this.renewNotBefore) return;
    await this.exclusive(async () => {
      try {
        this.replace(
          await this.source.renew(this.grant.userid ?? this.typedName, this.grant.ticket),
        );
      } catch (error) {
        platform().log.debug(`Renewing the PVE ticket failed: ${errorText(error)}`);
        this.renewNotBefore = platform().clock.now() + RENEW_RETRY_PAUSE_MS;
      }
    });
  }

  /**
   * The host refused ticket `generation` right after the session got it: a host that drops new
   * tickets (a proxy that loses the cookie) would cost a login, and a code, per request. When
   * that ticket is still the session's, the session ends.
   */
  refusedRightAway(generation: unknown): void {
    if (generation === this.generationCount) this.ended = true;
  }

  /**
   * After a 401 to a request sent with ticket `generation`: true when a newer ticket is there to
   * send it again with, from another request's renewal or login or from a new login now; false
   * when the session has ended, or when the new login found the host's API down (the session
   * stays, and a later request logs in again).
   */
  async recover(generation: number): Promise<boolean> {
    if (this.pending) await this.pending;
    if (this.generationCount !== generation) return !this.ended;
    if (this.ended) return false;
    let renewed = false;
    await this.exclusive(async () => {
      try {
        this.replace(await this.source.login());
        renewed = true;
      } catch (error) {
        platform().log.debug(`Logging in again failed: ${errorText(error)}`);
        // A host whose API is not up (booting, say) refused nothing: a later request tries again.
        if (!apiIsDown(error)) this.ended = true;
      }
    });
    return renewed;
  }

  toString(): string {
    return `PveSession(userid: ${this.grant.userid}, ticket: <redacted>)`;
  }

  toJSON(): object {
    return { userid: this.grant.userid };
  }

  private replace(grant: TicketGrant): void {
    this.grant = { ...grant, userid: grant.userid ?? this.grant.userid };
    this.issuedAt = platform().clock.now();
    this.renewNotBefore = 0;
    this.generationCount++;
  }

  private async exclusive(work: () => Promise<void>): Promise<void> {
    const running = work().finally(() => {
      this.pending = undefined;
    });
    this.pending = running;
    return running;
  }
}
