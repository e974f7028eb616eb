import { defineModel, optional, integer, type ModelOf } from '#/api_frame';

export const GetNodeStatus200ResponseDataMemory = defineModel(
  'GetNodeStatus200ResponseDataMemory',
  {
    total: optional('total', integer),
    used: optional('used', integer),
    free: optional('free', integer),
  },
);
export type GetNodeStatus200ResponseDataMemory = ModelOf<typeof GetNodeStatus200ResponseDataMemory>;
