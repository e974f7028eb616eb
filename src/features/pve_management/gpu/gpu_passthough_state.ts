import type { AppException } from '#/shared/domain/app_exception';
import { defineUnion, variant, type UnionOf } from '#/shared/domain/union';

/** Where a GPU passthrough stands; each dialog starts at `initial`. */
export const GpuPassthoughState = defineUnion('GpuPassthoughState', {
  initial: variant(),
  processing: variant<string>()('message'),
  success: variant(),
  failure: variant<AppException>()('exception'),
});
export type GpuPassthoughState = UnionOf<typeof GpuPassthoughState>;
