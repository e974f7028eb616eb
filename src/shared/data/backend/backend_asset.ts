import { platform } from '#/platform';

/**
 * The candidate backends listed by the asset "backend.json": a JSON array of texts. Undefined
 * when there is no such asset or it cannot be read as one, so that the built-in list serves.
 */
export async function readBackendAsset(): Promise<readonly string[] | undefined> {
  try {
    const text = await platform().assets.readText('backend.json');
    if (text === null) return undefined;
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((url) => typeof url === 'string')) return value;
  } catch {
    // An unreadable asset counts as none.
  }
  return undefined;
}
