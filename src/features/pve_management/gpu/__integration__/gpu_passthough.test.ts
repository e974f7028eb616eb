import { labSession, type LabSession } from '#/features/pve_management/shared/testing/lab_session';
import { virtualMachineNotifierProvider } from '#/services/virtual_machine';
import type { LocalPCIDevice } from '#/pve_api';
import { FakeClock } from '#/platform/node';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { DaemonPresence } from '#/shared/domain/daemon_presence';
import type { GPU } from '#/shared/domain/devices/gpu';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import type { Scope } from '#/state';
import { ManualClock, startLab, type RunningLab } from '#lab/node';
import { eventually } from '#lab/node/testing/eventually';

import { daemonHeartbeatProvider } from '#/features/pve_management/pve_page/daemon_heartbeat';
import { pVEDatasourceNotifierProvider } from '#/shared/data/pve';

import { gPUListNotifierProvider } from '../gpu_list_notifier';
import {
  gpuPassthoughNotifierProvider,
  REBOOT_TIMEOUT_MESSAGE,
  type ConfirmReboot,
} from '../gpu_passthough_notifier';
import type { GpuPassthoughState } from '../gpu_passthough_state';
import { runSubnet } from '#lab/node/testing/run_subnet';

const SUBNET = runSubnet(16);
const RTX = ['0000:01:00.0', '0000:01:00.1'];

let lab: RunningLab;
let clock: FakeClock;
let labClock: ManualClock;
let session: LabSession;
let scope: Scope;

async function setUp(options: {
  iommu: boolean;
  freed?: readonly string[];
  username?: string;
  scenario?: 'current-daemon' | 'fresh-host';
}) {
  labClock = new ManualClock();
  lab = await startLab({
    scenario: options.scenario ?? 'current-daemon',
    subnet: SUBNET,
    clock: labClock,
    iommu: options.iommu,
  });
  for (const address of options.freed ?? []) lab.host.daemon.freedGpus.add(address);
  clock = new FakeClock();
  session = await labSession(
    lab,
    { clock },
    options.username === undefined ? {} : { username: options.username },
  );
  // The host page watches the VM and GPU lists while a passthrough runs over it.
  session.watch(virtualMachineNotifierProvider, gPUListNotifierProvider);
  ({ scope } = session);
}

afterEach(async () => {
  session.end();
  await lab.stop();
});

/**
 * The RTX card and VM 101 (no PCI entries). With the IOMMU off every function is in group -1, and
 * the card is the functions of its slot.
 */
async function cardAndServer(): Promise<{ gpu: GPU<LocalPCIDevice>; vm: VirtualMachine }> {
  const gpus = (await scope.future(gPUListNotifierProvider)).devices;
  const vms = await scope.future(virtualMachineNotifierProvider);
  const gpu = gpus.find((candidate) => candidate.pciAddressList[0] === RTX[0]);
  const vm = vms.find((candidate) => candidate.vmid === 101);
  if (!gpu || !vm) throw new Error('the lab lacks the card or VM 101');
  return { gpu, vm };
}

/**
 * The entry a card's passthrough writes into VM 101, which runs on the default machine type: its
 * first address without the function, and no pcie=1, which only a q35 machine starts with.
 */
const entryOf = (gpu: GPU) => gpu.pciAddressList[0]!.split('.')[0]!;

/** Opens a dialog's holder, runs one passthrough and records every state it published. */
function passThrough(gpu: GPU, vm: VirtualMachine, confirm: ConfirmReboot) {
  const states: string[] = [];
  const stop = scope.listen(gpuPassthoughNotifierProvider, (state: GpuPassthoughState) =>
    states.push(state.toString()),
  );
  const done = scope.notifier(gpuPassthoughNotifierProvider).passThrough(gpu, vm, confirm);
  return { states, done, close: stop };
}

const asked = () => {
  const questions: number[] = [];
  const answer =
    (value: boolean | undefined): ConfirmReboot =>
    async () => {
      questions.push(1);
      return value;
    };
  return { questions, answer };
};

/** The VM's hostpci entries as the host returns its configuration: pending ones included. */
const hostpciOf = (vmid: number) =>
  Object.fromEntries(
    Object.entries(lab.host.vms.get(vmid)!.snapshot()).filter(([key]) => key.startsWith('hostpci')),
  );
const configWrites = () =>
  lab.world.requests.filter((request) => request.method === 'PUT').map((request) => request.path);
const daemonPosts = () =>
  lab.world.requests
    .filter((request) => request.service === 'daemon' && request.method === 'POST')
    .map((request) => request.path);
const resourceLoads = () =>
  lab.world.requests.filter((request) => request.path === '/api2/json/cluster/resources').length;

const daemonState = () =>
  scope.read(appStateNotifierProvider).daemon.when({
    present: () => 'present',
    lost: () => 'lost',
    absent: () => 'absent',
  });

const processing = (message: string) => `GpuPassthoughState.processing(message: ${message})`;
const WAITING_FOR_API = processing(
  'Korvane answers again; waiting for the PVE API to start (up to 3 minutes)',
);

/**
 * Runs a passthrough's reboot until the daemon answers again (the polls at 5 and 10 s): the
 * host's API, which comes up 5 s after its daemon, was asked once then and the workflow waits.
 */
async function untilDaemonIsBack(): Promise<void> {
  await clock.untilPending();
  labClock.advance(lab.world.timings.rebootDelayMs);
  await lab.settled();
  await clock.advance(5_000);
  labClock.advance(lab.world.timings.rebootMs);
  await lab.settled();
  await clock.advance(5_000);
  await clock.untilPending();
}

/** A further poll of the workflow, the lab's clock going along. */
async function nextPoll(): Promise<void> {
  labClock.advance(5_000);
  await lab.settled();
  await clock.advance(5_000);
}

describe('GPU passthrough against the lab (scenario current-daemon)', () => {
  it('tells a user other than root that the write would be refused before anything on the host changes', async () => {
    await setUp({ iommu: false, username: 'ops@pam' });
    const { gpu, vm } = await cardAndServer();
    const questions: string[] = [];
    const run = passThrough(gpu, vm, async () => {
      questions.push('reboot?');
      return true;
    });
    await run.done;
    run.close();

    expect(run.states.at(-1)).toBe(
      'GpuPassthoughState.failure(exception: statusCode=403\nmessage=Only root may pass a device that is not mapped through to a VM, so ops@pam cannot; nothing on the host was changed. Log in as root, or have root map the device.\nidentifier=permission_denied)',
    );
    expect([questions, daemonPosts(), configWrites()]).toEqual([[], [], []]);
    expect([lab.host.daemon.iommuActive, lab.host.power]).toEqual([false, 'up']);
  });

  it('writes a freed GPU into the VM without a reboot and reloads the VM list 5 s later', async () => {
    await setUp({ iommu: true, freed: RTX });
    const { gpu, vm } = await cardAndServer();
    expect(gpu.isFree).toBe(true);
    const { questions, answer } = asked();

    const run = passThrough(gpu, vm, answer(true));
    await run.done;

    expect(run.states).toEqual([
      processing('Enabling Immou'),
      processing('Freeing GPU'),
      processing('Assigning GPU to VM'),
      processing('Assigning GPU to VM'),
      'GpuPassthoughState.success()',
    ]);
    expect(questions).toEqual([]);
    expect(hostpciOf(101)).toEqual({ hostpci1: '0000:01:00' });

    const loads = resourceLoads();
    await clock.advance(4_999);
    expect(resourceLoads()).toBe(loads);
    await clock.advance(1);
    await scope.future(virtualMachineNotifierProvider);
    expect(resourceLoads()).toBe(loads + 1);
    const reloaded = (await scope.future(virtualMachineNotifierProvider)).find(
      (candidate) => candidate.vmid === 101,
    );
    expect(reloaded?.hostpci.map((entry) => [entry.key, entry.id])).toEqual([
      ['hostpci1', '0000:01:00'],
    ]);
  });

  it('reboots the host when the daemon needs it and writes the GPU once the daemon and then the PVE API answer', async () => {
    await setUp({ iommu: false });
    const { gpu, vm } = await cardAndServer();
    expect(gpu.isFree).toBe(false);
    const { questions, answer } = asked();

    const run = passThrough(gpu, vm, answer(true));
    await clock.untilPending();
    expect(run.states.at(-1)).toBe(processing('Rebooting'));
    expect(daemonPosts()).toEqual(['/passthough', '/passthough/free/gpu', '/passthough/reboot']);

    await untilDaemonIsBack();
    // The daemon answers, the host's API does not yet: nothing is written meanwhile.
    expect(run.states.at(-1)).toBe(WAITING_FOR_API);
    expect(configWrites()).toEqual([]);
    await nextPoll();
    await run.done;

    expect(questions).toHaveLength(1);
    expect(run.states).toEqual([
      processing('Enabling Immou'),
      processing('Freeing GPU'),
      processing('Assigning GPU to VM'),
      processing('Rebooting'),
      processing('Rebooting'),
      WAITING_FOR_API,
      processing('Assigning GPU to VM'),
      'GpuPassthoughState.success()',
    ]);
    const { daemon: state } = lab.host;
    expect(gpu.pciAddressList).toEqual(RTX);
    expect([state.iommuActive, [...state.freedGpus]]).toEqual([true, gpu.pciAddressList]);
    expect(hostpciOf(101)).toEqual({ hostpci1: entryOf(gpu) });

    const loads = resourceLoads();
    await clock.advance(5_000);
    await scope.future(virtualMachineNotifierProvider);
    expect(resourceLoads()).toBe(loads + 1);
  });

  it("writes the GPU when the page's liveness probe saw the daemon go during the reboot and has not seen it back yet", async () => {
    await setUp({ iommu: false });
    // A host whose API is up as soon as its daemon.
    lab.world.timings = { ...lab.world.timings, pveApiStartMs: 0 };
    // The host page asks every 5 s whether the daemon answers; here at 5, 10 and 15 s.
    session.watch(daemonHeartbeatProvider);
    const { gpu, vm } = await cardAndServer();
    await clock.advance(1_000);
    const run = passThrough(gpu, vm, asked().answer(true));
    await clock.untilPending(2);
    labClock.advance(lab.world.timings.rebootDelayMs);
    await lab.settled();

    // 5 s: the probe finds the host down, and the page turns the daemon lost.
    await clock.advance(4_000);
    await eventually(() => expect(daemonState()).toBe('lost'));
    await eventually(() =>
      expect(scope.read(pVEDatasourceNotifierProvider).kind).not.toBe('loading'),
    );
    // 6 s: the passthrough finds it gone; 10 s: the probe finds it still down.
    await clock.advance(1_000);
    await clock.untilPending(2);
    await clock.advance(4_000);
    await clock.untilPending(2);
    labClock.advance(lab.world.timings.rebootMs);
    await lab.settled();
    // 11 s: the passthrough finds it back before the page does.
    await clock.advance(1_000);
    await run.done;

    expect(run.states.at(-1)).toBe('GpuPassthoughState.success()');
    // What the passthrough saw, the page shows: the daemon answers again.
    expect(daemonState()).toBe('present');
    expect(hostpciOf(101)).toEqual({ hostpci1: entryOf(gpu) });
  });

  it.each<[string, (config: RegExp) => void]>([
    ['refuses connections', () => {}],
    [
      'answers 503 while pvedaemon starts',
      (config) => {
        lab.world.timings = { ...lab.world.timings, pveApiStartMs: 0 };
        lab.faults.respond(
          { service: 'pve', method: 'GET', path: config },
          { status: 503, reason: 'Service Unavailable' },
          2,
        );
      },
    ],
    [
      'refuses the ticket, and a new login, while the cluster file system is not up',
      (config) => {
        lab.world.timings = { ...lab.world.timings, pveApiStartMs: 0 };
        lab.faults.respond(
          { service: 'pve', method: 'GET', path: config },
          { status: 401, reason: 'invalid PVE ticket' },
          1,
        );
        lab.faults.respond(
          { service: 'pve', method: 'POST', path: '/api2/json/access/ticket' },
          { status: 500, reason: 'cfs not mounted' },
          1,
        );
      },
    ],
  ])(
    'waits out a PVE API that %s after the daemon is back, then writes the GPU',
    async (_case, startUp) => {
      await setUp({ iommu: false });
      const { gpu, vm } = await cardAndServer();
      startUp(/\/nodes\/pve\/qemu\/101\/config$/);
      const run = passThrough(gpu, vm, asked().answer(true));
      await untilDaemonIsBack();
      expect([run.states.at(-1), configWrites()]).toEqual([WAITING_FOR_API, []]);

      for (let poll = 0; poll < 2 && run.states.at(-1) === WAITING_FOR_API; poll++) {
        await nextPoll();
        await Promise.race([run.done, clock.untilPending()]);
      }
      await run.done;
      expect(run.states.slice(-2)).toEqual([
        processing('Assigning GPU to VM'),
        'GpuPassthoughState.success()',
      ]);
      expect(hostpciOf(101)).toEqual({ hostpci1: entryOf(gpu) });
    },
  );

  it('gives up on a PVE API that does not answer within 3 minutes of the daemon, writing nothing', async () => {
    await setUp({ iommu: false });
    const { gpu, vm } = await cardAndServer();
    const run = passThrough(gpu, vm, asked().answer(true));
    lab.faults.refuse({ service: 'pve' });
    await untilDaemonIsBack();

    // Asked at once and every 5 s: at 175 s it still waits, at 180 s it gives up.
    for (let waited = 0; waited < 175_000; waited += 5_000) {
      await clock.advance(5_000);
      await clock.untilPending();
    }
    expect(run.states.at(-1)).toBe(WAITING_FOR_API);
    await clock.advance(5_000);
    await run.done;

    expect(run.states.at(-1)).toBe(
      `GpuPassthoughState.failure(exception: statusCode=0\nmessage=The PVE API did not answer within 3 minutes after the reboot, so nothing was written into the VM. Reading the VM's configuration failed: ${lab.pve.url.replace(/^https:\/\//, '')} could not be reached. Check that it is running and that the phone can reach it over the network.\nidentifier=)`,
    );
    expect(clock.pendingCount).toBe(0);
    expect(configWrites()).toEqual([]);
    expect(hostpciOf(101)).toEqual({});
  });

  it.each<[string, 'GET' | 'PUT', number, string, string]>([
    [
      'a 403 to the read',
      'GET',
      403,
      JSON.stringify({ message: 'Permission check failed (/vms/101, VM.Audit)' }),
      'statusCode=403\nmessage=The host refused permission: Permission check failed (/vms/101, VM.Audit)\nidentifier=permission_denied',
    ],
    [
      'a 403 to the write',
      'PUT',
      403,
      JSON.stringify({ message: 'Permission check failed (/vms/101, VM.Config.HW)' }),
      'statusCode=403\nmessage=The host refused permission: Permission check failed (/vms/101, VM.Config.HW)\nidentifier=permission_denied',
    ],
    [
      'a 400 to the write',
      'PUT',
      400,
      JSON.stringify({ errors: { hostpci1: 'invalid format' } }),
      'statusCode=500\nmessage=hostpci1: invalid format\nidentifier=updateNodeConfig',
    ],
  ])(
    'shows %s after the reboot in the host words at once',
    async (_case, method, status, body, shown) => {
      await setUp({ iommu: false });
      const { gpu, vm } = await cardAndServer();
      lab.faults.respond(
        { service: 'pve', method, path: /\/nodes\/pve\/qemu\/101\/config$/ },
        { status, body },
      );
      const run = passThrough(gpu, vm, asked().answer(true));
      await untilDaemonIsBack();
      labClock.advance(5_000);
      await lab.settled();
      await clock.advance(5_000);
      await run.done;

      expect(run.states.at(-1)).toBe(`GpuPassthoughState.failure(exception: ${shown})`);
      expect(clock.pendingCount).toBe(0);
      expect(hostpciOf(101)).toEqual({});
    },
  );

  it('writes the GPU when the page saw the daemon back while the PVE API was still down', async () => {
    await setUp({ iommu: false });
    // The host page asks every 5 s whether the daemon answers; here at 5, 10 and 15 s.
    session.watch(daemonHeartbeatProvider);
    const { gpu, vm } = await cardAndServer();
    await clock.advance(1_000);
    const run = passThrough(gpu, vm, asked().answer(true));
    await clock.untilPending(2);
    labClock.advance(lab.world.timings.rebootDelayMs);
    await lab.settled();
    // 5 s: the page finds the daemon gone; 6 s: so does the passthrough; 10 s: still down.
    await clock.advance(4_000);
    await eventually(() => expect(daemonState()).toBe('lost'));
    await clock.advance(1_000);
    await clock.untilPending(2);
    await clock.advance(4_000);
    await clock.untilPending(2);
    labClock.advance(lab.world.timings.rebootMs);
    await lab.settled();
    // 11 s: the passthrough finds the daemon back and the API not yet.
    await clock.advance(1_000);
    await clock.untilPending(2);
    expect(run.states.at(-1)).toBe(WAITING_FOR_API);
    // 15 s: the page finds the daemon back, and its PVE data source cannot be built yet.
    await clock.advance(4_000);
    await eventually(() => expect(daemonState()).toBe('present'));
    await eventually(() => expect(scope.read(pVEDatasourceNotifierProvider).kind).toBe('error'));
    await clock.untilPending(2);
    // 16 s: the API answers.
    labClock.advance(5_000);
    await lab.settled();
    await clock.advance(1_000);
    await run.done;

    expect(run.states.at(-1)).toBe('GpuPassthoughState.success()');
    expect(hostpciOf(101)).toEqual({ hostpci1: entryOf(gpu) });
    expect(scope.read(pVEDatasourceNotifierProvider).kind).toBe('data');
  });

  it('waits for a host that takes 20 s to go down before it waits for it to come back', async () => {
    await setUp({ iommu: false });
    lab.world.timings = { ...lab.world.timings, rebootDelayMs: 20_000 };
    const { gpu, vm } = await cardAndServer();
    const run = passThrough(gpu, vm, asked().answer(true));
    await clock.untilPending();
    // Polls at 5, 10 and 15 s find the daemon still answering.
    for (let poll = 0; poll < 3; poll++) {
      labClock.advance(5_000);
      await clock.advance(5_000);
      await clock.untilPending();
    }
    expect(run.states.at(-1)).toBe(processing('Rebooting'));
    expect(configWrites()).toEqual([]);
    labClock.advance(5_000);
    await lab.settled();
    await clock.advance(5_000);
    await clock.untilPending();
    expect(configWrites()).toEqual([]);
    labClock.advance(lab.world.timings.rebootMs);
    await lab.settled();
    await clock.advance(5_000);
    await clock.untilPending();
    expect(run.states.at(-1)).toBe(WAITING_FOR_API);
    await nextPoll();
    await run.done;
    expect(run.states.at(-1)).toBe('GpuPassthoughState.success()');
    expect(hostpciOf(101)).toEqual({ hostpci1: entryOf(gpu) });
  });

  it.each<[string, boolean | undefined]>([
    ['answered no', false],
    ['dismissed', undefined],
  ])(
    'ends in "取消" and leaves the VM alone when the reboot question is %s',
    async (_name, reply) => {
      await setUp({ iommu: false });
      const { gpu, vm } = await cardAndServer();
      const run = passThrough(gpu, vm, asked().answer(reply));
      await run.done;

      expect(run.states.at(-1)).toBe(
        'GpuPassthoughState.failure(exception: statusCode=0\nmessage=取消\nidentifier=cancel)',
      );
      expect(daemonPosts()).toEqual(['/passthough', '/passthough/free/gpu']);
      expect(configWrites()).toEqual([]);
      expect(hostpciOf(101)).toEqual({});
    },
  );

  it.each<[string, boolean, readonly string[], boolean]>([
    ['the IOMMU on and the GPU freed', true, RTX, false],
    ['the IOMMU on and the GPU in use', true, [], true],
    ['the IOMMU off and the GPU freed', false, RTX, true],
    ['the IOMMU off and the GPU in use', false, [], true],
  ])('asks about a reboot only when needed: %s', async (_case, iommu, freed, asks) => {
    await setUp({ iommu, freed });
    const { gpu, vm } = await cardAndServer();
    const { questions, answer } = asked();
    const run = passThrough(gpu, vm, answer(false));
    await run.done;

    expect(questions).toHaveLength(asks ? 1 : 0);
    expect(run.states.at(-1)).toBe(
      asks
        ? 'GpuPassthoughState.failure(exception: statusCode=0\nmessage=取消\nidentifier=cancel)'
        : 'GpuPassthoughState.success()',
    );
    expect(configWrites()).toHaveLength(asks ? 0 : 1);
  });

  it('stops at a failing free step: no reboot, nothing written', async () => {
    await setUp({ iommu: false });
    lab.faults.respond(
      { service: 'daemon', method: 'POST', path: '/passthough/free/gpu' },
      { status: 500, body: JSON.stringify({ message: 'driver still bound' }) },
    );
    const { gpu, vm } = await cardAndServer();
    const { questions, answer } = asked();
    const run = passThrough(gpu, vm, answer(true));
    await run.done;

    expect(run.states.at(-1)).toBe(
      'GpuPassthoughState.failure(exception: statusCode=0\nmessage=driver still bound\nidentifier=deamon_error)',
    );
    expect(questions).toHaveLength(0);
    expect(daemonPosts()).toEqual(['/passthough', '/passthough/free/gpu']);
    expect(configWrites()).toEqual([]);
  });

  it('stops at a failing IOMMU step: the GPU is never freed', async () => {
    await setUp({ iommu: false });
    lab.host.daemon.iommuSupported = false;
    const { gpu, vm } = await cardAndServer();
    const run = passThrough(gpu, vm, asked().answer(true));
    await run.done;

    expect(run.states).toEqual([
      processing('Enabling Immou'),
      'GpuPassthoughState.failure(exception: statusCode=0\nmessage=IOMMU is not supported by this CPU or firmware\nidentifier=deamon_error)',
    ]);
    expect(daemonPosts()).toEqual(['/passthough']);
    expect(configWrites()).toEqual([]);
  });

  it('ends in failure when the reboot call fails, writing nothing and polling nothing', async () => {
    await setUp({ iommu: false });
    lab.faults.respond(
      { service: 'daemon', method: 'POST', path: '/passthough/reboot' },
      { status: 500, body: JSON.stringify({ message: 'reboot refused' }) },
    );
    const { gpu, vm } = await cardAndServer();
    const run = passThrough(gpu, vm, asked().answer(true));
    await run.done;

    expect(run.states.slice(-2)).toEqual([
      processing('Rebooting'),
      'GpuPassthoughState.failure(exception: statusCode=0\nmessage=reboot refused\nidentifier=deamon_error)',
    ]);
    expect(clock.pendingCount).toBe(0);
    expect(configWrites()).toEqual([]);
  });

  it('gives up on a daemon that stays away 10 minutes after the reboot, polling every 5 s', async () => {
    await setUp({ iommu: false });
    const { gpu, vm } = await cardAndServer();
    const run = passThrough(gpu, vm, asked().answer(true));
    await clock.untilPending();
    labClock.advance(lab.world.timings.rebootDelayMs);
    lab.faults.daemonNeverComesUp(lab.host);
    labClock.advance(lab.world.timings.rebootMs);
    await lab.settled();

    const started = clock.now();
    let polls = 0;
    let finished = false;
    void run.done.then(() => (finished = true));
    while (!finished && polls <= 120) {
      await clock.untilPending().catch(() => undefined);
      if (finished) break;
      expect(await clock.runNext()).toBe(true);
      polls += 1;
    }

    expect([polls, clock.now() - started]).toEqual([120, 10 * 60_000]);
    expect(run.states.at(-1)).toBe(
      `GpuPassthoughState.failure(exception: statusCode=0\nmessage=${REBOOT_TIMEOUT_MESSAGE}\nidentifier=)`,
    );
    expect(configWrites()).toEqual([]);
  });

  it('stops waiting for the daemon when the dialog goes', async () => {
    await setUp({ iommu: false });
    const { gpu, vm } = await cardAndServer();
    const run = passThrough(gpu, vm, asked().answer(true));
    await clock.untilPending();

    run.close();
    await run.done;
    expect(clock.pendingCount).toBe(0);
    labClock.advance(lab.world.timings.rebootDelayMs + lab.world.timings.rebootMs);
    await lab.settled();
    expect(configWrites()).toEqual([]);
  });

  it('is refused by the host when the VM changed since the list was loaded', async () => {
    await setUp({ iommu: true, freed: RTX });
    const { gpu, vm } = await cardAndServer();
    lab.host.vms.get(101)!.set('cores', 2);

    const run = passThrough(gpu, vm, asked().answer(true));
    await run.done;

    expect(run.states.at(-1)).toBe(
      'GpuPassthoughState.failure(exception: statusCode=500\nmessage=checksum mismatch (file change by other user?)\nidentifier=updateNodeConfig)',
    );
    expect(hostpciOf(101)).toEqual({});
  });

  it('writes nothing the second time the same card goes to the same VM', async () => {
    await setUp({ iommu: true, freed: RTX });
    const { gpu, vm } = await cardAndServer();
    const once = async () => {
      const run = passThrough(gpu, vm, asked().answer(true));
      await run.done;
      run.close();
      return run.states.at(-1);
    };
    expect([await once(), await once()]).toEqual([
      'GpuPassthoughState.success()',
      'GpuPassthoughState.success()',
    ]);
    expect(configWrites()).toHaveLength(1);
    expect(hostpciOf(101)).toEqual({ hostpci1: '0000:01:00' });
  });

  it.each([
    ['the VM on the default machine type', 101, '0000:01:00'],
    ['the VM on q35', 100, '0000:01:00,pcie=1'],
  ])('passes the card to %s as %s, and the VM then starts', async (_name, vmid, entry) => {
    await setUp({ iommu: true, freed: RTX });
    const { gpu } = await cardAndServer();
    const vm = (await scope.future(virtualMachineNotifierProvider)).find(
      (candidate) => candidate.vmid === vmid,
    )!;
    lab.host.vms.get(vmid)!.status = 'stopped';

    const run = passThrough(gpu, vm, asked().answer(true));
    await run.done;
    expect(run.states.at(-1)).toBe('GpuPassthoughState.success()');
    expect(hostpciOf(vmid)).toEqual({ hostpci1: entry });

    const start = scope.notifier(virtualMachineNotifierProvider).startVirtualMachine(vm);
    await eventually(() =>
      expect(lab.world.requests.some((request) => request.path.endsWith('/status/start'))).toBe(
        true,
      ),
    );
    labClock.advance(lab.world.timings.vmStartMs);
    await clock.untilPending();
    await clock.advance(1000);
    expect((await start).leftValue).toBeUndefined();
    expect([lab.host.vms.get(vmid)!.status, lab.host.vms.get(vmid)!.lastStartError]).toEqual([
      'running',
      undefined,
    ]);
  });
});

describe('GPU passthrough on a host without a daemon (scenario current-daemon, daemon declined)', () => {
  it.each<[string, boolean, string[], Record<string, unknown>]>([
    [
      'with the IOMMU on writes the entry alone, which the host binds at the VM start',
      true,
      [processing('Assigning GPU to VM'), 'GpuPassthoughState.success()'],
      { hostpci1: '0000:01:00' },
    ],
    [
      'with the IOMMU off writes nothing and says what is missing',
      false,
      [
        expect.stringContaining(
          'message=The IOMMU is off on this host: passing a GPU through needs the daemon',
        ) as string,
      ],
      {},
    ],
  ])('%s', async (_case, iommu, states, written) => {
    await setUp({ iommu });
    await scope.notifier(appStateNotifierProvider).setDaemon(DaemonPresence.absent('declined'));
    const { gpu, vm } = await cardAndServer();
    const { questions, answer } = asked();

    const run = passThrough(gpu, vm, answer(true));
    await run.done;

    expect(run.states).toEqual(states);
    expect(questions).toEqual([]);
    expect(hostpciOf(101)).toEqual(written);
    expect(daemonPosts()).toEqual([]);
    run.close();
  });
});

describe('GPU passthrough on a host that has no daemon (scenario fresh-host)', () => {
  it.each<[string, boolean, Record<string, unknown>, string, readonly string[]]>([
    [
      'on: only the entry is written, and the VM then starts with the GPU, its task ending OK',
      true,
      { hostpci1: '0000:01:00,pcie=1' },
      'OK',
      RTX,
    ],
    [
      'off: nothing is written, the reason is given, and a start would fail in the host words',
      false,
      {},
      'cannot prepare PCI pass-through, IOMMU not present',
      [],
    ],
  ])('with the IOMMU %s', async (_case, iommu, written, startTask, bound) => {
    await setUp({ iommu, scenario: 'fresh-host' });
    await scope.notifier(appStateNotifierProvider).setDaemon(DaemonPresence.absent('declined'));
    const { gpu } = await cardAndServer();
    const desktop = (await scope.future(virtualMachineNotifierProvider)).find(
      (candidate) => candidate.vmid === 100,
    )!;

    const run = passThrough(gpu, desktop, asked().answer(true));
    await run.done;
    run.close();
    expect(run.states.at(-1)).toEqual(
      iommu
        ? 'GpuPassthoughState.success()'
        : expect.stringContaining('message=The IOMMU is off on this host'),
    );
    expect(hostpciOf(100)).toEqual(written);

    // What the host does with such an entry at the start, whoever wrote it.
    lab.host.vms.get(100)!.set('hostpci1', '0000:01:00,pcie=1');
    // After a passthrough the VM list's reload waits too.
    const waiting = clock.pendingCount;
    const start = scope.notifier(virtualMachineNotifierProvider).startVirtualMachine(desktop);
    // The task's first reading says running; the next, a second later, finds it ended.
    await clock.untilPending(waiting + 1, 30_000);
    labClock.advance(lab.world.timings.vmStartMs);
    await clock.advance(1000);
    expect((await start).leftValue?.message).toBe(iommu ? undefined : startTask);
    const task = lab.host.taskList
      .filter((entry) => entry.type === 'qmstart' && entry.id === '100')
      .at(-1);
    expect(task?.exitstatus).toBe(startTask);
    expect([...lab.host.daemon.freedGpus].sort()).toEqual(bound);
    expect(lab.world.requests.filter((request) => request.service === 'daemon')).toEqual([]);
  });
});
