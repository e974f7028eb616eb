/** What every asset source gives for "backend.json": the list it ships, as JSON text, or nothing. */
import type { Assets } from '#/platform/platform';

export function describeAssetsContract(
  name: string,
  makeAssets: () => Assets,
  shipped: readonly string[] | null,
): void {
  describe(`${name}: assets`, () => {
    it(
      shipped ? 'ships "backend.json" as a JSON array of texts' : 'ships no "backend.json"',
      async () => {
        const text = await makeAssets().readText('backend.json');
        expect(text === null ? null : JSON.parse(text)).toEqual(shipped);
      },
    );
  });
}
