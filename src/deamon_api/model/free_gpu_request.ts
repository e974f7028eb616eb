import { defineModel, optional, listOf, text, type ModelOf } from '#/api_frame';

/** The PCI functions of one GPU to release for passthrough. */
export const FreeGPURequest = defineModel('FreeGPURequest', {
  gpuAddressList: optional('gpu_address_list', listOf(text)),
});
export type FreeGPURequest = ModelOf<typeof FreeGPURequest>;
