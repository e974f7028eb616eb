import { defineModel, integer, optional, text, type ModelOf } from '#/api_frame';

export const nodeConfigFixedFields = {
  cores: optional('cores', integer),
  ostype: optional('ostype', text),
  sockets: optional('sockets', integer),
  smbios1: optional('smbios1', text),
  scsihw: optional('scsihw', text),
  meta: optional('meta', text),
  memory: optional('memory', text),
  cpu: optional('cpu', text),
  vmgenid: optional('vmgenid', text),
  boot: optional('boot', text),
  numa: optional('numa', integer),
};

/** The fixed keys of a VM configuration. */
export const NodeConfigFixed = defineModel('NodeConfigFixed', nodeConfigFixedFields);
export type NodeConfigFixed = ModelOf<typeof NodeConfigFixed>;
