import type { RequestInterceptor, RequestOptions } from '#/api_frame';

/** Adds the login's CSRF token and ticket cookie to every request of the session. */
export class PveSessionInterceptor implements RequestInterceptor {
  constructor(
    private readonly csrfToken: string,
    private readonly ticket: string,
  ) {}

  onRequest(options: RequestOptions): void {
    options.headers['CSRFPreventionToken'] = this.csrfToken;
    options.headers['Cookie'] = `PVEAuthCookie=${this.ticket}`;
  }

  toString(): string {
    return 'PveSessionInterceptor(<redacted>)';
  }
}
