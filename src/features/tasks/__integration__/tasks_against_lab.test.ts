import { labSession, type LabSession } from '#/features/pve_management/shared/testing/lab_session';
import { FakeClock, runWithClock } from '#/platform/node';
import { pVEDatasourceNotifierProvider } from '#/shared/data/pve';
import { ManualClock, startLab, type RunningLab } from '#lab/node';
import { runSubnet } from '#lab/node/testing/run_subnet';

import { taskListNotifierProvider } from '../task_list_notifier';
import { taskLogNotifierProvider, type TaskLogView } from '../task_log_notifier';

let lab: RunningLab;
let labClock: ManualClock;
let clock: FakeClock;
let session: LabSession;

beforeEach(async () => {
  labClock = new ManualClock();
  lab = await startLab({ scenario: 'current-daemon', subnet: runSubnet(62), clock: labClock });
  clock = new FakeClock();
  session = await labSession(lab, { clock });
});
afterEach(async () => {
  session.end();
  await lab.stop();
});

describe('the host task screen against the lab (scenario current-daemon)', () => {
  it('lists the host tasks newest first, a running one without status', async () => {
    session.watch(taskListNotifierProvider);
    const tasks = await session.scope.future(taskListNotifierProvider);
    expect(tasks.map((task) => [task.type, task.id, task.status])).toEqual([
      ['vzdump', '102', undefined],
      ['vzstart', '200', 'OK'],
      ['qmshutdown', '103', 'VM quit/powerdown failed - got timeout'],
      ['qmstart', '101', 'OK'],
    ]);
    expect(tasks.every((task) => task.user === 'root@pam' && task.node === 'pve')).toBe(true);
  });

  it("follows a running task's log until it has stopped", async () => {
    const datasource = await session.scope.future(pVEDatasourceNotifierProvider);
    const vm = (await datasource.getVirtualMachines()).find((record) => record.vmid === 103)!;
    const upid = (await datasource.changeVMStatus(vm, 'shutdown')).rightValue!;
    const key = { node: 'pve', upid };
    const views: string[] = [];
    session.scope.listen(taskLogNotifierProvider(key), (view) =>
      views.push(
        `${view.running ? 'running' : 'stopped'}:${view.lines.map((line) => line.t).join('|')}`,
      ),
    );
    await runWithClock(
      clock,
      (ms) => labClock.advance(ms),
      new Promise<void>((resolve) => {
        const stop = session.scope.listen(taskLogNotifierProvider(key), (view) => {
          if (!view.running) {
            stop();
            resolve();
          }
        });
      }),
    );
    expect(views[0]).toBe('running:');
    expect(views.at(-1)).toBe('stopped:TASK ERROR: VM quit/powerdown failed - got timeout');
    expect(session.scope.read(taskLogNotifierProvider(key)).exitStatus).toBe(
      'VM quit/powerdown failed - got timeout',
    );
  });
});

describe('a task whose state cannot be read (scenario current-daemon)', () => {
  const statusRoute = {
    service: 'pve' as const,
    path: /^\/api2\/json\/nodes\/pve\/tasks\/[^/]+\/status$/,
  };
  const refusal = { status: 500, reason: 'unable to read task status' };
  const statusReads = () =>
    lab.world.requests.filter((request) => statusRoute.path.test(request.path)).length;

  /** Follows the task's log on the clocks until it is no longer followed. */
  async function followToEnd(key: { node: string; upid: string }) {
    await runWithClock(
      clock,
      (ms) => labClock.advance(ms),
      new Promise<void>((resolve) => {
        const stop = session.scope.listen(taskLogNotifierProvider(key), (view) => {
          if (!view.running) {
            stop();
            resolve();
          }
        });
      }),
    );
    return session.scope.read(taskLogNotifierProvider(key));
  }

  /** The next view the log publishes after its own reads, skipping the one a retry starts with. */
  function nextView(key: { node: string; upid: string }) {
    return new Promise<TaskLogView>((resolve) => {
      const reads = statusReads();
      const stop = session.scope.listen(taskLogNotifierProvider(key), (view) => {
        if (statusReads() === reads) return;
        stop();
        resolve(view);
      });
    });
  }

  async function shutdownTask() {
    const datasource = await session.scope.future(pVEDatasourceNotifierProvider);
    const vm = (await datasource.getVirtualMachines()).find((record) => record.vmid === 103)!;
    return { node: 'pve', upid: (await datasource.changeVMStatus(vm, 'shutdown')).rightValue! };
  }

  it.each([
    [
      'outlasts two failed reads in a row and follows the task to its end',
      2,
      { running: false, exitStatus: 'VM quit/powerdown failed - got timeout' },
    ],
    [
      'gives up after three failed reads in a row and says why',
      3,
      { running: false, statusError: expect.stringContaining('unable to read task status') },
    ],
  ])('%s', async (_case, failures, expected) => {
    const key = await shutdownTask();
    session.scope.listen(taskLogNotifierProvider(key), () => undefined);
    lab.faults.respond(statusRoute, refusal, failures);
    const view = await followToEnd(key);
    expect(view).toEqual({ lines: view.lines, ...expected });
    // Nothing polls any more.
    expect(clock.pendingCount).toBe(0);
  });

  it('counts only failures in a row: a failed read after each good one never ends the follow', async () => {
    const key = await shutdownTask();
    lab.faults.respond(statusRoute, refusal, 1);
    session.scope.listen(taskLogNotifierProvider(key), () => {
      const last = lab.world.requests
        .filter((request) => statusRoute.path.test(request.path))
        .at(-1);
      if (last?.status === 200) lab.faults.respond(statusRoute, refusal, 1);
    });
    const view = await followToEnd(key);
    expect(view).toEqual({
      lines: view.lines,
      running: false,
      exitStatus: 'VM quit/powerdown failed - got timeout',
    });
    expect(statusReads()).toBeGreaterThan(6);
  });

  it('keeps the lines read so far, and follows again from there when asked', async () => {
    const tasks = await session.scope.future(pVEDatasourceNotifierProvider);
    const backup = (await tasks.clusterTasks()).find((task) => task.type === 'vzdump')!;
    const key = { node: 'pve', upid: backup.upid! };
    session.scope.listen(taskLogNotifierProvider(key), () => undefined);
    const undo = lab.faults.respond(statusRoute, refusal);
    const given = await followToEnd(key);
    expect(statusReads()).toBe(3);
    const lines = given.lines.map((line) => line.t);
    expect(lines[0]).toMatch(/^INFO: starting new backup job: vzdump 102 /);
    undo();
    const next = nextView(key);
    session.scope.notifier(taskLogNotifierProvider(key)).retry();
    expect([(await next).running, statusReads()]).toEqual([true, 4]);
    const later = nextView(key);
    await clock.advance(1000);
    const view = await later;
    expect(view.lines.map((line) => line.t)).toEqual(lines);
    expect([view.running, view.statusError, statusReads()]).toEqual([true, undefined, 5]);
  });
});
