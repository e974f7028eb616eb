import { OperationGroup, type ApiReply, type CallOptions } from '#/api_frame';

import { CreateTicket200Response } from '../model';

/** What one POST /access/ticket carries besides the user name and the password. */
export interface TicketRequest {
  /**
   * The host appends "@" + realm to the user name it receives, so a name that carries its realm
   * is sent with null here (no realm parameter). Default "pam".
   */
  readonly realm?: string | null;
  /** The challenge ticket of a login that asked for a second factor. */
  readonly tfaChallenge?: string;
}

export class AccessMethodsApi extends OperationGroup {
  /**
   * Logs in, renews a ticket (a valid ticket as the password) or answers a second-factor
   * challenge (the challenge ticket, and "totp:" + the code as the password).
   */
  createTicket(
    username: string,
    password: string,
    request: TicketRequest = {},
    options?: CallOptions,
  ): Promise<ApiReply<CreateTicket200Response>> {
    const fields: [string, string][] = [
      ['username', username],
      ['password', password],
    ];
    const realm = request.realm === undefined ? 'pam' : request.realm;
    if (realm !== null) fields.push(['realm', realm]);
    if (request.tfaChallenge !== undefined) fields.push(['tfa-challenge', request.tfaChallenge]);
    fields.push(['new-format', '1']);
    return this.call(
      {
        method: 'POST',
        path: '/access/ticket',
        secure: [],
        body: { kind: 'form', fields },
        reply: CreateTicket200Response.type,
      },
      options,
    );
  }
}
