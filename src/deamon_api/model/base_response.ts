import { defineModel, optional, text, type ModelOf } from '#/api_frame';

/** The common reply shape of the daemon: an optional human-readable message. */
export const BaseResponse = defineModel('BaseResponse', {
  message: optional('message', text),
});
export type BaseResponse = ModelOf<typeof BaseResponse>;
