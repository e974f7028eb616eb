import { TerminalOutputLog } from './terminal_output_log';

const bytes = (value: string) => new TextEncoder().encode(value);

function logOf(secrets: string[], messages: (string | Uint8Array)[]) {
  const lines: string[] = [];
  const log = new TerminalOutputLog(secrets, (line) => lines.push(line));
  for (const message of messages)
    log.receive(typeof message === 'string' ? bytes(message) : message);
  return { lines, log };
}

describe('TerminalOutputLog', () => {
  it('writes each message with every secret blanked, also one split over messages', () => {
    const { lines, log } = logOf(
      ['qorvilt', 'PVE:root@pam:ABC', ''],
      ['OK', 'echo {"token": "qor', 'vilt"}\r\n', 'PVE:root@pam:ABC\r\n', 'root@pve:~# q'],
    );
    expect(lines).toEqual([
      'OK',
      'echo {"token": "',
      '<redacted>"}\r\n',
      '<redacted>\r\n',
      'root@pve:~# ',
    ]);
    log.flush();
    expect(lines.at(-1)).toBe('q');
  });

  it.each([
    ['a line break', 'echo {"token": "qorv\r\nilt"}\r\n'],
    ['a space and a carriage return', 'echo {"token": "qorv \rilt"}\r\n'],
  ])('blanks a secret that the shell wrapped at the line end with %s', (_case, echo) => {
    const { lines, log } = logOf(['qorvilt'], [echo]);
    log.flush();
    expect(lines.join('')).toBe('echo {"token": "<redacted>"}\r\n');
  });

  it('blanks a wrapped secret split over messages right after the wrap begins', () => {
    const { lines, log } = logOf(['qorvilt'], ['echo "qorv ', '\rilt"\r\n']);
    log.flush();
    expect(lines).toEqual(['echo "', '<redacted>"\r\n']);
  });

  it.each<[string, string[], string[]]>([
    [
      'a secret split over two messages',
      ['token q', 'orvilt ok\r\n'],
      ['token ', '<redacted> ok\r\n'],
    ],
    [
      'a wrapped secret split over two messages after the wrap',
      ['token qorv\r\nil', 't ok\r\n'],
      ['token ', '<redacted> ok\r\n'],
    ],
    [
      'a secret split over three messages',
      ['token qo', 'rv', 'ilt ok\r\n'],
      ['token ', '<redacted> ok\r\n'],
    ],
    [
      'a wrapped secret split over three messages, the wrap alone in the middle one',
      ['token qor', 'v \r', 'ilt ok\r\n'],
      ['token ', '<redacted> ok\r\n'],
    ],
    [
      'the longer secret split over three messages',
      ['PVE:ro', 'ot@pa', 'm:ABC\r\n'],
      ['<redacted>\r\n'],
    ],
    [
      'a start of a secret over three messages that the third does not finish',
      ['token qo', 'rv', 'x\r\n'],
      ['token ', 'qorvx\r\n'],
    ],
    [
      "a secret's first character and a run of blank lines that no secret follows",
      [`q${'\r\n'.repeat(40)}`, 'done'],
      [`q${'\r\n'.repeat(40)}done`],
    ],
  ])(
    'writes %s, holding back what may begin a secret only until the next message',
    (_case, messages, written) => {
      const { lines, log } = logOf(['qorvilt', 'PVE:root@pam:ABC'], messages);
      log.flush();
      expect(lines).toEqual(written);
    },
  );

  it('decodes a character split between two messages whole', () => {
    const euro = bytes('€\n');
    const { lines } = logOf([], [euro.subarray(0, 1), euro.subarray(1)]);
    expect(lines).toEqual(['€\n']);
  });
});
