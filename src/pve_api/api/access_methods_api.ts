import { OperationGroup, type ApiReply, type CallOptions } from '#/api_frame';

import { CreateTicket200Response } from '../model';

export class AccessMethodsApi extends OperationGroup {
  /** Logs in against the host's PAM realm; the caller gives only the user name and the password. */
  createTicket(
    username: string,
    password: string,
    options?: CallOptions,
  ): Promise<ApiReply<CreateTicket200Response>> {
    return this.call(
      {
        method: 'POST',
        path: '/access/ticket',
        secure: [],
        body: {
          kind: 'form',
          fields: [
            ['username', username],
            ['password', password],
            ['realm', 'pam'],
            ['new-format', '1'],
          ],
        },
        reply: CreateTicket200Response.type,
      },
      options,
    );
  }
}
