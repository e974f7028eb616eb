/*
 * Describes the daemon's build details as four optional texts; `buildDate` stays plain text and is
 * not parsed into a date.
 */
import { defineModel, optional, text, type ModelOf } from '#/api_frame';

export const GetVersion200Response = defineModel('GetVersion200Response', {
  commit: optional('commit', text),
  buildDate: optional('build_date', text),
  version: optional('version', text),
  message: optional('message', text),
});
export type GetVersion200Response = ModelOf<typeof GetVersion200Response>;
