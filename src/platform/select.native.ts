import { nativePlatform } from './native/native_platform';
import type { Platform } from './platform';

export function selectPlatform(): Platform {
  return nativePlatform();
}
