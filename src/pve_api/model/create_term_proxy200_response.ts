import { defineModel, optional, type ModelOf } from '#/api_frame';

import { CreateTermProxy200ResponseData } from './create_term_proxy200_response_data';

/** The terminal proxy reply. */
export const CreateTermProxy200Response = defineModel('CreateTermProxy200Response', {
  data: optional('data', CreateTermProxy200ResponseData.type),
});
export type CreateTermProxy200Response = ModelOf<typeof CreateTermProxy200Response>;
