import { defineModel, required, text, type ModelOf } from '#/api_frame';

/** "port" is a JSON string on the wire. */
export const CreateTermProxy200ResponseData = defineModel('CreateTermProxy200ResponseData', {
  port: required('port', text),
  user: required('user', text),
  upid: required('upid', text),
  ticket: required('ticket', text, { secret: true }),
});
export type CreateTermProxy200ResponseData = ModelOf<typeof CreateTermProxy200ResponseData>;
