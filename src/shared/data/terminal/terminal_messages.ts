/** The terminal proxy's messages: a login line first, then input as "0:" byte count ":" bytes. */
const encoder = new TextEncoder();

export function terminalLoginLine(user: string, ticket: string): Uint8Array {
  return encoder.encode(`${user}:${ticket}\n`);
}

/**
 * The proxy reads as many bytes as the count says, so the count is of UTF-8 bytes; for the ASCII
 * commands the installer types this is also their length in characters.
 */
export function terminalInput(input: string): Uint8Array {
  const bytes = encoder.encode(input);
  const head = encoder.encode(`0:${bytes.length}:`);
  const message = new Uint8Array(head.length + bytes.length);
  message.set(head);
  message.set(bytes, head.length);
  return message;
}

/** The Enter key: input of length 1, a line feed. */
export function terminalEnter(): Uint8Array {
  return encoder.encode('0:1:\n');
}
