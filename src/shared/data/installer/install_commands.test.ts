import { configureSettings, resetSettings } from '#/settings/settings';

import {
  configCommand,
  downloadCommand,
  installCommands,
  UnsafeShellValueError,
} from './install_commands';

const UUID = '5b0c6f0e-8d1a-4c1e-9a57-3f2d7c9e4a10';

afterEach(() => resetSettings());

describe('install commands', () => {
  it('types both commands character for character with the settings', () => {
    expect(installCommands(UUID)).toEqual([
      `[ -f /etc/tarnwell/config.json ] || (mkdir -p /etc/tarnwell && echo '{"connection_uuid": "${UUID}", "token": "qorvilt"}' > /etc/tarnwell/config.json)`,
      'nohup bash -c "curl -fsSL https://get.tarnwell.app/0.1.17/install_script.sh | bash -s -- 0.1.17" &',
    ]);
  });

  it('takes the token, download host and version from the settings', () => {
    configureSettings({
      daemonToken: 'tok_1.x',
      installScriptHost: 'dl.example.invalid:8443',
      expectedDaemonVersion: '0.2.0',
    });
    const [config, download] = installCommands('id');
    expect(config).toContain('{"connection_uuid": "id", "token": "tok_1.x"}');
    expect(download).toBe(
      'nohup bash -c "curl -fsSL https://dl.example.invalid:8443/0.2.0/install_script.sh | bash -s -- 0.2.0" &',
    );
  });

  it('writes an absent uuid as the text null', () => {
    expect(installCommands(undefined)[0]).toContain('"connection_uuid": "null"');
  });

  it.each<[string, () => unknown, string]>([
    [
      'a uuid that ends the quote',
      () => configCommand("x'; reboot; '", 'qorvilt'),
      'connection uuid',
    ],
    [
      'a uuid with a command substitution',
      () => configCommand('$(reboot)', 'qorvilt'),
      'connection uuid',
    ],
    ['a uuid with a space', () => configCommand('a b', 'qorvilt'), 'connection uuid'],
    ['a uuid with a line break', () => configCommand('a\nreboot', 'qorvilt'), 'connection uuid'],
    ['an empty uuid', () => configCommand('', 'qorvilt'), 'connection uuid'],
    ['a token with a double quote', () => configCommand(UUID, 'q"; reboot; "'), 'daemon token'],
    [
      'a download host with a slash',
      () => downloadCommand('evil.test/x?', '0.1.17'),
      'download host',
    ],
    [
      'a version with a semicolon',
      () => downloadCommand('get.tarnwell.app', '0.1.17;id'),
      'daemon version',
    ],
  ])('refuses %s and names what, never the value', (_case, build, what) => {
    let caught: unknown;
    try {
      build();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(UnsafeShellValueError);
    expect((caught as UnsafeShellValueError).what).toBe(what);
    expect((caught as Error).message).not.toMatch(/reboot|evil|q"/);
  });
});
