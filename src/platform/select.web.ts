import { demoPlatform } from './demo/demo_platform';
import type { Platform } from './platform';

export function selectPlatform(): Platform {
  return demoPlatform();
}
