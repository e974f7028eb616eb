/** expo-clipboard over one text, as the system clipboard holds it. */
export const clipboardMock: { text: string | null } = { text: null };

export function setStringAsync(text: string): Promise<boolean> {
  clipboardMock.text = text;
  return Promise.resolve(true);
}
