/*
 * Describes an IOMMU check reply that carries nothing but an optional message.
 */
import { defineModel, optional, text, type ModelOf } from '#/api_frame';

export const CheckImmou500Response = defineModel('CheckImmou500Response', {
  message: optional('message', text),
});
export type CheckImmou500Response = ModelOf<typeof CheckImmou500Response>;
