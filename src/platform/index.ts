import type { Platform } from './platform';

export * from './platform';

let installed: Platform | undefined;

/** Installs the platform once at start-up (tests may install a fresh one per test). */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed; call installPlatform at start-up');
  return installed;
}
