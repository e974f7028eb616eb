import type { AppException } from '#/shared/domain/app_exception';
import { defineUnion, variant, type UnionOf } from '#/shared/domain/union';

/** Where a USB passthrough stands; each dialog starts at `initial`. */
export const USBAssignState = defineUnion('USBAssignState', {
  initial: variant(),
  processing: variant<string>()('message'),
  success: variant(),
  failure: variant<AppException>()('exception'),
});
export type USBAssignState = UnionOf<typeof USBAssignState>;
