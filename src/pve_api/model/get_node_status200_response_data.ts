import { defaulted, defineModel, required, integer, number, type ModelOf } from '#/api_frame';

import { GetNodeStatus200ResponseDataMemory } from './get_node_status200_response_data_memory';

export const GetNodeStatus200ResponseData = defineModel('GetNodeStatus200ResponseData', {
  cpu: required('cpu', number),
  uptime: required('uptime', integer),
  memory: defaulted('memory', GetNodeStatus200ResponseDataMemory.type),
});
export type GetNodeStatus200ResponseData = ModelOf<typeof GetNodeStatus200ResponseData>;
