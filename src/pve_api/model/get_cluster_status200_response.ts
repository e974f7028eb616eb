import { defaulted, defineModel, listOf, type ModelOf } from '#/api_frame';

import { GetClusterStatus200ResponseDataInner } from './get_cluster_status200_response_data_inner';

/** The cluster status: one entry for the cluster (when there is one) and one per node. */
export const GetClusterStatus200Response = defineModel('GetClusterStatus200Response', {
  data: defaulted('data', listOf(GetClusterStatus200ResponseDataInner.type)),
});
export type GetClusterStatus200Response = ModelOf<typeof GetClusterStatus200Response>;
