import { defineModel, required, jsonValue, type ModelOf } from '#/api_frame';

/** A VM's configuration, handed over undecoded. */
export const GetNodeConfig200Response = defineModel('GetNodeConfig200Response', {
  data: required('data', jsonValue),
});
export type GetNodeConfig200Response = ModelOf<typeof GetNodeConfig200Response>;
