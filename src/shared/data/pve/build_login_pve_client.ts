import { PveApi } from '#/pve_api';
import { HostKeyPin, type HostTrust } from '#/shared/data/trust';
import type { AppException } from '#/shared/domain/app_exception';
import { left, right, type Either } from '#/shared/domain/either';

import { loginFailure } from './login_failure';
import { LoginResult } from './login_result';
import { createPveSessionClient, type PveTimeouts } from './pve_session_client';
import { PveSessionInterceptor } from './pve_session_interceptor';

export interface LoginOptions extends PveTimeouts {
  /**
   * How the host's key is trusted. Without a trusted fingerprint and without `askTrust` an HTTPS
   * login is refused before anything is sent.
   */
  readonly trust?: HostTrust;
}

/** The login reply lacked the ticket or the CSRF token. */
class IncompleteLoginReply extends Error {
  constructor() {
    super('The login reply carries no ticket or no CSRF token');
    this.name = 'IncompleteLoginReply';
  }
}

/**
 * Logs in to a PVE host (realm pam) and returns the session. `schemeText` is a `Schema`'s text
 * form ("Schema.https") or a plain scheme. Never raises.
 */
export async function buildLoginPVEClient(
  schemeText: string,
  host: string,
  port: number,
  username: string,
  password: string,
  options: LoginOptions = {},
): Promise<Either<AppException, LoginResult>> {
  const scheme = schemeText.slice(schemeText.lastIndexOf('.') + 1);
  const baseUrl = `${scheme}://${host}:${port}`;
  const hostKey = new HostKeyPin(options.trust);
  const { http, sockets, connections } = createPveSessionClient(baseUrl, hostKey, options);
  const api = new PveApi(http);
  try {
    const reply = await api.getAccessMethodsApi().createTicket(username, password);
    const session = reply.data?.data;
    const csrfToken = session?.cSRFPreventionToken;
    const ticket = session?.ticket;
    if (!csrfToken || !ticket) throw new IncompleteLoginReply();
    http.interceptors.push(new PveSessionInterceptor(csrfToken, ticket));
    return right(new LoginResult(csrfToken, ticket, baseUrl, api, hostKey, connections));
  } catch (error) {
    sockets.close();
    // A refused host key ends the login before the password went out; say so rather than "can not connect".
    return left(hostKey.refusal ?? loginFailure(error));
  }
}
