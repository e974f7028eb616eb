import { useBackKey } from '#/components/use_back_key';

import { navigationRef } from './navigation_ref';

/**
 * Escape leaves a pushed screen when nothing over it took the press. Mounted before anything
 * else that listens, so it is asked last.
 */
export function EscapeLeavesScreen() {
  useBackKey(() => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });
  return null;
}
