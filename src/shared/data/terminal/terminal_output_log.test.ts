import { TerminalOutputLog } from './terminal_output_log';

const bytes = (value: string) => new TextEncoder().encode(value);

describe('TerminalOutputLog', () => {
  it('writes whole lines with every secret blanked, also one split over messages', () => {
    const lines: string[] = [];
    const log = new TerminalOutputLog(['qorvilt', 'PVE:root@pam:ABC', ''], (line) =>
      lines.push(line),
    );
    for (const part of [
      'OK',
      '\r\necho {"token": "qor',
      'vilt"}\r\n',
      'cookie PVE:root@pam:ABC\n',
      'root@pve:~# ',
    ])
      log.receive(bytes(part));
    expect(lines).toEqual(['OK', 'echo {"token": "<redacted>"}', 'cookie <redacted>']);
    log.flush();
    expect(lines.at(-1)).toBe('root@pve:~# ');
  });

  it('decodes a character split between two messages whole', () => {
    const lines: string[] = [];
    const log = new TerminalOutputLog([], (line) => lines.push(line));
    const euro = bytes('€\n');
    log.receive(euro.subarray(0, 1));
    log.receive(euro.subarray(1));
    expect(lines).toEqual(['€']);
  });
});
