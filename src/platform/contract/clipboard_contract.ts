/** What every clipboard holds: exactly the last text put on it. */
import type { Clipboard } from '#/platform/platform';

export interface ClipboardUnderTest {
  readonly clipboard: Clipboard;
  /** What the device's clipboard now holds. */
  held(): string | null;
}

export function describeClipboardContract(name: string, make: () => ClipboardUnderTest): void {
  describe(`${name}: clipboard`, () => {
    it('holds exactly the last text put on it', async () => {
      const { clipboard, held } = make();
      await clipboard.setString('first');
      await clipboard.setString(' 3f2a-uuid 连接\n');
      expect(held()).toBe(' 3f2a-uuid 连接\n');
    });
  });
}
