import type { AppException } from '#/shared/domain/app_exception';
import { defineUnion, variant, type UnionOf } from '#/shared/domain/union';

/** Where a connect attempt stands. */
export const ConnectState = defineUnion('ConnectState', {
  initial: variant(),
  connectInLan: variant(),
  connectInRemoteAccess: variant(),
  handleDeamon: variant(),
  installDeamon: variant(),
  updateDeamon: variant(),
  success: variant(),
  failure: variant<AppException>()('exception'),
});
export type ConnectState = UnionOf<typeof ConnectState>;
