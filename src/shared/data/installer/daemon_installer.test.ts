import { installPlatform } from '#/platform';
import { FakeClock, MemoryLog, nodePlatform } from '#/platform/node';
import { configureSettings, resetSettings } from '#/settings/settings';
import { AppException } from '#/shared/domain/app_exception';
import { left, RIGHT, type Either } from '#/shared/domain/either';

import { DaemonInstaller, type TerminalShell } from './daemon_installer';

const UUID = '5b0c6f0e-8d1a-4c1e-9a57-3f2d7c9e4a10';

let clock: FakeClock;
let log: MemoryLog;

beforeEach(() => {
  clock = new FakeClock();
  log = new MemoryLog();
  installPlatform(nodePlatform({ clock, log }));
});
afterEach(() => resetSettings());

const installerFor = (uuid: string | undefined) => new DaemonInstaller(uuid);

/** A terminal that records what it is asked to type and answers as told. */
function shellAnswering(answer: () => Promise<Either<AppException, void>>) {
  const typed: (readonly string[])[] = [];
  const shell: TerminalShell = {
    shell: (commands) => {
      typed.push(commands);
      return answer();
    },
  };
  return { shell, typed };
}

describe('DaemonInstaller.installScript', () => {
  it('types the commands in order and returns only after its 2-second pause', async () => {
    const { shell, typed } = shellAnswering(() => Promise.resolve(RIGHT));
    let done = false;
    const run = installerFor(UUID)
      .installScript(shell)
      .then(() => (done = true));
    await clock.advance(1999);
    expect(typed).toHaveLength(1);
    expect(typed[0]![0]).toContain(`"connection_uuid": "${UUID}"`);
    expect(typed[0]![1]).toMatch(/^base64 -d > \/root\/\.tarnwell-daemon\.sh <<'TARNWELL_END'\n/);
    expect(typed[0]![2]).toMatch(
      /^echo '[0-9a-f]{64} {2}\/root\/\.tarnwell-daemon\.sh' \| sha256sum -c/,
    );
    expect(done).toBe(false);
    await clock.advance(1);
    await run;
    expect(done).toBe(true);
  });

  it('pauses also when the terminal did not take every command', async () => {
    const { shell } = shellAnswering(() =>
      Promise.resolve(left(new AppException('The terminal closed early', 0, ''))),
    );
    const run = installerFor(UUID).installScript(shell);
    await clock.advance(2000);
    const typed = await run;
    expect(typed.isLeft && typed.value.message).toBe('The terminal closed early');
    expect(log.lines).toContain(
      'The install commands were not all typed: The terminal closed early',
    );
  });
});

describe('DaemonInstaller.installOrUpdateDeamon', () => {
  it('logs a failing terminal and returns it normally', async () => {
    const { shell } = shellAnswering(() => Promise.reject(new Error('no terminal proxy')));
    const typed = await installerFor(UUID).installOrUpdateDeamon(shell);
    expect(typed.isLeft && typed.value.message).toBe('Error: no terminal proxy');
    expect(log.lines).toEqual(['Installing the daemon failed: Error: no terminal proxy']);
  });

  it.each<[string, Either<AppException, void>]>([
    ['the commands typed', RIGHT],
    [
      "the terminal refused, in the host's words",
      left(new AppException('403 Permission check failed', 0, '')),
    ],
  ])("returns the terminal's answer after its pause: %s", async (_case, answer) => {
    const { shell } = shellAnswering(() => Promise.resolve(answer));
    const run = installerFor(UUID).installOrUpdateDeamon(shell);
    await clock.advance(2000);
    expect(await run).toBe(answer);
  });

  it.each<[string, string | undefined, Partial<{ daemonToken: string }>]>([
    ['a uuid that would end the quote', "x'; reboot; '", {}],
    ['a token that would end the quote', UUID, { daemonToken: 'a"; reboot; "' }],
  ])('types nothing for %s and keeps the value out of the log', async (_case, uuid, change) => {
    configureSettings(change);
    const { shell, typed } = shellAnswering(() => Promise.resolve(RIGHT));
    await installerFor(uuid).installOrUpdateDeamon(shell);
    expect(typed).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Installing the daemon failed: UnsafeShellValueError: /);
    expect(log.lines[0]).not.toContain('reboot');
  });
});

describe('DaemonInstaller.isDeamonUpdateToLatest', () => {
  it.each<[string, { version?: string } | undefined, boolean, string]>([
    ['the expected version is current', { version: '0.1.17' }, true, '0.1.17'],
    ['an older version is not', { version: '0.1.12' }, false, '0.1.12'],
    ['a newer version is not', { version: '0.1.18' }, false, '0.1.18'],
    ['the version with a suffix is not', { version: '0.1.17-rc1' }, false, '0.1.17-rc1'],
    ['the version with a leading v is not', { version: 'v0.1.17' }, false, 'v0.1.17'],
    ['a reply without version is not', {}, false, 'null'],
    ['a reply without body is not', undefined, false, 'null'],
  ])('%s', async (_case, reply, current, logged) => {
    const client = { version: () => Promise.resolve(reply) };
    expect(await installerFor(UUID).isDeamonUpdateToLatest(client)).toBe(current);
    expect(log.lines).toEqual([`deamon version: ${logged}`, 'local version: 0.1.17']);
    // What an outdated one reported is kept for the host page to show.
    expect(await installerFor(UUID).outdatedVersion(client)).toEqual(
      current ? undefined : { reported: reply?.version },
    );
  });

  it('raises when the daemon cannot tell its version', async () => {
    const failure = new Error('connection refused');
    const client = { version: () => Promise.reject(failure) };
    await expect(installerFor(UUID).isDeamonUpdateToLatest(client)).rejects.toBe(failure);
  });
});
