import { staticAssets } from '#/platform/shared/static_assets';
import type { Assets } from '#/platform/platform';

import backendUrls from './backend.json';

/** Assets shipped inside the bundle: JSON modules, which Metro inlines on Android and iOS alike. */
export function bundledAssets(): Assets {
  return staticAssets({ 'backend.json': JSON.stringify(backendUrls) });
}
