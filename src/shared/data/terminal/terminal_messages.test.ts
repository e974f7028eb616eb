import { terminalEnter, terminalInput, terminalLoginLine } from './terminal_messages';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('terminal messages', () => {
  it.each([
    ['ls', '0:2:ls'],
    ['', '0:0:'],
    // The proxy reads the counted bytes, so a non-ASCII command counts its UTF-8 bytes.
    ['echo é', '0:7:echo é'],
  ])('input %j is %j', (input, message) => {
    expect(text(terminalInput(input))).toBe(message);
  });

  it('frames the login line and the Enter key', () => {
    expect(text(terminalLoginLine('root@pam', 'PVEVNC:1'))).toBe('root@pam:PVEVNC:1\n');
    expect(text(terminalEnter())).toBe('0:1:\n');
  });
});
