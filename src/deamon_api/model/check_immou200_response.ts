/*
 * Describes the reply of the IOMMU check. Its `status` is read through the enumeration defined
 * here instead of as free text, and both members of the reply may be missing.
 */
import {
  defineEnumeration,
  defineModel,
  optional,
  text,
  type MemberOf,
  type ModelOf,
} from '#/api_frame';

/** An unknown IOMMU state reads as "unavailable". */
export const ImmouStatus = defineEnumeration('ImmouStatus', [
  'undefined',
  'noSupport',
  'available',
  'unavailable',
]);
export type ImmouStatus = MemberOf<typeof ImmouStatus>;

export const CheckImmou200Response = defineModel('CheckImmou200Response', {
  status: optional('status', ImmouStatus.type),
  message: optional('message', text),
});
export type CheckImmou200Response = ModelOf<typeof CheckImmou200Response>;
