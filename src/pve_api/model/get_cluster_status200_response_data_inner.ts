import {
  defineModel,
  integer,
  optional,
  pveBoolean,
  required,
  text,
  type ModelOf,
} from '#/api_frame';

/**
 * One entry of the cluster status: the cluster itself or one node. The flags arrive as 1 / 0
 * (pve-manager PVE/API2/Cluster.pm, get_status).
 */
export const GetClusterStatus200ResponseDataInner = defineModel(
  'GetClusterStatus200ResponseDataInner',
  {
    id: required('id', text),
    name: required('name', text),
    type: required('type', text),
    ip: optional('ip', text),
    level: optional('level', text),
    local: optional('local', pveBoolean),
    nodeid: optional('nodeid', integer),
    nodes: optional('nodes', integer),
    online: optional('online', pveBoolean),
    quorate: optional('quorate', pveBoolean),
    version: optional('version', integer),
  },
);
export type GetClusterStatus200ResponseDataInner = ModelOf<
  typeof GetClusterStatus200ResponseDataInner
>;
