import { defineModel, type ModelOf } from '#/api_frame';

import { nodeConfigDigestFields } from './node_config_digest';
import { nodeConfigFixedFields } from './node_config_fixed';

/** A VM configuration: both shapes, the digest first. */
export const UpdateNodeConfig200ResponseData = defineModel('UpdateNodeConfig200ResponseData', {
  ...nodeConfigDigestFields,
  ...nodeConfigFixedFields,
});
export type UpdateNodeConfig200ResponseData = ModelOf<typeof UpdateNodeConfig200ResponseData>;
