import type { RequestInterceptor, RequestOptions } from '#/api_frame';

import type { PveSession } from './pve_session';

/** The login and renewal request, which carries its credentials in its body. */
export const TICKET_PATH = '/access/ticket';

/** Where a request notes the ticket it was sent with. */
export const TICKET_GENERATION = 'pveTicketGeneration';

/**
 * Adds the session's CSRF token and ticket cookie to every request of the session, renewing the
 * ticket first when it is getting old.
 */
export class PveSessionInterceptor implements RequestInterceptor {
  constructor(private readonly session: PveSession) {}

  async onRequest(options: RequestOptions): Promise<void> {
    if (options.path === TICKET_PATH) return;
    await this.session.keepFresh();
    options.extra[TICKET_GENERATION] = this.session.generation;
    options.headers['CSRFPreventionToken'] = this.session.csrfToken;
    options.headers['Cookie'] = `PVEAuthCookie=${this.session.ticket}`;
  }

  toString(): string {
    return 'PveSessionInterceptor(<redacted>)';
  }
}
