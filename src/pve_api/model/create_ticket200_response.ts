import { defineModel, optional, type ModelOf } from '#/api_frame';

import { CreateTicket200ResponseData } from './create_ticket200_response_data';

/** The login reply. */
export const CreateTicket200Response = defineModel('CreateTicket200Response', {
  data: optional('data', CreateTicket200ResponseData.type),
});
export type CreateTicket200Response = ModelOf<typeof CreateTicket200Response>;
