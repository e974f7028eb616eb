import { defaulted, defineModel, type ModelOf } from '#/api_frame';

import { GetNodeStatus200ResponseData } from './get_node_status200_response_data';

/** The node status reply. */
export const GetNodeStatus200Response = defineModel('GetNodeStatus200Response', {
  data: defaulted('data', GetNodeStatus200ResponseData.type),
});
export type GetNodeStatus200Response = ModelOf<typeof GetNodeStatus200Response>;
