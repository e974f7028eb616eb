import { installPlatform } from '#/platform';
import { FakeClock, MemoryLog, nodePlatform } from '#/platform/node';
import { settings } from '#/settings/settings';
import type { PVEDatasource } from '#/shared/data/pve';
import { initialisedDatasource, labLogin } from '#/shared/data/pve/__integration__/lab_login';
import { DEFAULT_CONNECTION_UUID, startLab, type RunningLab, type ScenarioName } from '#lab/node';

import { DaemonInstaller } from '../daemon_installer';
import { DAEMON_CONFIG_PATH } from '../install_commands';
import { runSubnet } from '#lab/node/testing/run_subnet';

const OTHER_UUID = '0f6c1d2e-3b4a-4c5d-8e9f-a0b1c2d3e4f5';

let clock: FakeClock;
let log: MemoryLog;

beforeEach(() => {
  clock = new FakeClock();
  log = new MemoryLog();
  installPlatform(nodePlatform({ clock, log }));
});

/** Lets the terminal's and the installer's pauses pass as soon as the installer waits on them. */
async function runPausesOf<T>(work: Promise<T>): Promise<T> {
  let finished = false;
  const done = work.finally(() => {
    finished = true;
  });
  while (!finished) {
    if (clock.pendingCount > 0) await clock.runNext();
    else await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return done;
}

const datasourceOf = async (lab: RunningLab): Promise<PVEDatasource> =>
  initialisedDatasource(await labLogin(lab));

describe('DaemonInstaller on the lab host', () => {
  it.each<[string, ScenarioName, string, string[], string | undefined]>([
    [
      'writes the configuration and starts the install on a host without daemon',
      'no-daemon',
      DEFAULT_CONNECTION_UUID,
      ['config-written', 'file-written', 'install-started'],
      `{"connection_uuid": "${DEFAULT_CONNECTION_UUID}", "token": "qorvilt"}\n`,
    ],
    [
      'keeps the configuration of a host that has one, whatever the uuid',
      'current-daemon',
      OTHER_UUID,
      ['config-kept', 'file-written', 'install-started'],
      `{"connection_uuid": "${DEFAULT_CONNECTION_UUID}", "token": "qorvilt"}\n`,
    ],
    ["types nothing for the uuid x'; reboot; '", 'no-daemon', "x'; reboot; '", [], undefined],
  ])('%s', async (_case, scenario, uuid, effects, configFile) => {
    const lab = await startLab({
      scenario,
      subnet: runSubnet(1),
      downloadHost: settings().installScriptHost,
    });
    try {
      const installer = new DaemonInstaller(uuid);
      await runPausesOf(installer.installOrUpdateDeamon(await datasourceOf(lab)));

      expect(lab.host.shell.lines.map((line) => line.effect)).toEqual(effects);
      expect(lab.host.files.get(DAEMON_CONFIG_PATH)).toBe(configFile);
      if (effects.length === 0) {
        expect(lab.host.shell.terminals).toEqual([]);
        expect(log.lines.some((line) => line.includes('UnsafeShellValueError'))).toBe(true);
      }
      expect(log.lines.join('\n')).not.toContain(settings().daemonToken);
    } finally {
      await lab.stop();
    }
  });
});
