import type { Assets } from '#/platform/platform';

/** Assets given as text; a name without text is an asset the app does not ship. */
export function staticAssets(files: { readonly 'backend.json'?: string | null } = {}): Assets {
  return {
    readText: (name) => Promise.resolve(files[name] ?? null),
  };
}
