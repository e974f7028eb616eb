import type { AppException } from '#/shared/domain/app_exception';
import { defineUnion, variant, type UnionOf } from '#/shared/domain/union';

/** Where a LAN scan stands. */
export const DiscoveryCreateState = defineUnion('DiscoveryCreateState', {
  initial: variant(),
  loading: variant(),
  success: variant(),
  empty: variant(),
  failure: variant<AppException>()('exception'),
});
export type DiscoveryCreateState = UnionOf<typeof DiscoveryCreateState>;
