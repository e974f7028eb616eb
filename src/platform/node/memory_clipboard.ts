/*
 * Keeps the last copied text in memory, null before the first copy.
 */
import type { Clipboard } from '#/platform/platform';

export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  setString(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}
