import { defineModel, integerText, required, text, type ModelOf } from '#/api_frame';

/**
 * The schema declares "port" an integer; the host hands over the port from next_unused_port
 * (pve-common src/PVE/Tools.pm) and JSON carries it as a string or a number.
 */
export const CreateTermProxy200ResponseData = defineModel('CreateTermProxy200ResponseData', {
  port: required('port', integerText),
  user: required('user', text),
  upid: required('upid', text),
  ticket: required('ticket', text, { secret: true }),
});
export type CreateTermProxy200ResponseData = ModelOf<typeof CreateTermProxy200ResponseData>;
