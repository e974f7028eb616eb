import { nodePlatform } from './node/node_platform';
import type { Platform } from './platform';

/** The platform this build runs on; Metro picks select.native.ts or select.web.ts instead. */
export function selectPlatform(): Platform {
  return nodePlatform();
}
