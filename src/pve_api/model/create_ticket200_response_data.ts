import { defineModel, optional, pveBoolean, text, type ModelOf } from '#/api_frame';

/**
 * The session the login opened; `ticket` is the login cookie's value. `needTFA` is set (the host
 * sends 1) when the ticket is only a second-factor challenge.
 */
export const CreateTicket200ResponseData = defineModel('CreateTicket200ResponseData', {
  username: optional('username', text),
  clustername: optional('clustername', text),
  cSRFPreventionToken: optional('CSRFPreventionToken', text, { secret: true }),
  ticket: optional('ticket', text, { secret: true }),
  needTFA: optional('NeedTFA', pveBoolean),
});
export type CreateTicket200ResponseData = ModelOf<typeof CreateTicket200ResponseData>;
