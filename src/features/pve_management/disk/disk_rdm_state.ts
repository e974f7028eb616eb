import type { AppException } from '#/shared/domain/app_exception';
import { defineUnion, variant, type UnionOf } from '#/shared/domain/union';

/** Where a disk mapping stands; each dialog starts at `initial`. */
export const DiskRDMState = defineUnion('DiskRDMState', {
  initial: variant(),
  processing: variant<string>()('message'),
  success: variant(),
  failure: variant<AppException>()('exception'),
});
export type DiskRDMState = UnionOf<typeof DiskRDMState>;
