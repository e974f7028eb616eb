import { defaulted, defineModel, type ModelOf } from '#/api_frame';

import { UpdateNodeConfig200ResponseData } from './update_node_config200_response_data';

/** Reply of a VM configuration update; registered, not returned by any operation here. */
export const UpdateNodeConfig200Response = defineModel('UpdateNodeConfig200Response', {
  data: defaulted('data', UpdateNodeConfig200ResponseData.type),
});
export type UpdateNodeConfig200Response = ModelOf<typeof UpdateNodeConfig200Response>;
