import { defaulted, defineModel, listOf, type ModelOf } from '#/api_frame';

import { Resource } from './resource';

/** The cluster resource list. */
export const ListResources200Response = defineModel('ListResources200Response', {
  data: defaulted('data', listOf(Resource.type)),
});
export type ListResources200Response = ModelOf<typeof ListResources200Response>;
