import { defineModel, required, text, type ModelOf } from '#/api_frame';

export const nodeConfigDigestFields = {
  digest: required('digest', text),
};

/** The shape every VM configuration shares: its digest, which a change must name to be accepted. */
export const NodeConfigDigest = defineModel('NodeConfigDigest', nodeConfigDigestFields);
export type NodeConfigDigest = ModelOf<typeof NodeConfigDigest>;
