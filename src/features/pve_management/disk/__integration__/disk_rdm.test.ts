/*
 * Runs the disk mapping against a lab host and checks the chosen SCSI slot, the published states
 * and the requests made. Each test gets its own lab and session; `map` finds the disk and VM in
 * the loaded lists, starts the mapping and returns the states it passed through. The outcome is
 * then read from the lab's VM configuration and request log, not from the app.
 */
import { labSession, type LabSession } from '#/features/pve_management/shared/testing/lab_session';
import { virtualMachineNotifierProvider } from '#/services/virtual_machine';
import { FakeClock } from '#/platform/node';
import type { Scope } from '#/state';
import { ManualClock, startLab, type RunningLab } from '#lab/node';

import { diskListNotifierProvider } from '../disk_list_notifier';
import { diskRDMNotifierProvider } from '../disk_rdm_notifier';
import type { DiskRDMState } from '../disk_rdm_state';
import { runSubnet } from '#lab/node/testing/run_subnet';

const SERIAL = 'WD-WCC7K3LRT0N2';

let lab: RunningLab;
let session: LabSession;
let scope: Scope;

beforeEach(async () => {
  lab = await startLab({
    scenario: 'current-daemon',
    subnet: runSubnet(12),
    clock: new ManualClock(),
  });
  session = await labSession(lab, { clock: new FakeClock() });
  session.watch(virtualMachineNotifierProvider, diskListNotifierProvider);
  ({ scope } = session);
});

// The session ends before the lab stops, so the app side is not left talking to a host that is
// gone.
afterEach(async () => {
  session.end();
  await lab.stop();
});

/** Maps the WD disk into the VM as the lists show them, recording the states. */
async function map(vmid: number) {
  // The disk list is an `Either`; if the daemon failed to list, `rightValue` has no disk to find
  // and the check below throws instead of mapping nothing.
  const disks = await scope.future(diskListNotifierProvider);
  const disk = disks.rightValue?.find((candidate) => candidate.serial === SERIAL);
  const vm = (await scope.future(virtualMachineNotifierProvider)).find(
    (candidate) => candidate.vmid === vmid,
  );
  if (!disk || !vm) throw new Error(`the lab lacks the disk or VM ${vmid}`);
  const states: string[] = [];
  // Only changes are recorded: the expected lists begin with `processing`, and `initial` is not
  // among them.
  const stop = scope.listen(diskRDMNotifierProvider, (state: DiskRDMState) =>
    states.push(state.toString()),
  );
  await scope.notifier(diskRDMNotifierProvider).setRDMDisk(disk, vm);
  stop();
  return states;
}

/**
 * Returns the first configuration key whose value contains the serial, or undefined when the disk
 * is not attached. The VM must exist in the lab.
 */
const slotOf = (vmid: number) =>
  lab.host.vms
    .get(vmid)!
    .keys()
    .find((key) => String(lab.host.vms.get(vmid)!.get(key)).includes(SERIAL));
/**
 * The method matters, because listing the disks uses the same path with GET.
 */
const mappings = () =>
  lab.world.requests.filter((request) => request.method === 'POST' && request.path === '/disk');

describe('disk RDM against the lab (scenario current-daemon)', () => {
  // The search starts at the number of SCSI entries. VM 101 has scsi0 and scsi1, so the count 2
  // gives scsi2. With scsi0 removed the count is 1, but scsi1 is taken, so the result is scsi2
  // although scsi0 is free.
  it.each<[string, number, string[], string]>([
    ['a VM without SCSI entries gets scsi0', 101, ['scsi0', 'scsi1'], 'scsi0'],
    ['a VM with scsi0 and scsi1 gets scsi2', 101, [], 'scsi2'],
    ['a VM whose one entry sits at scsi1 gets the next free slot, scsi2', 101, ['scsi0'], 'scsi2'],
    ['a VM with scsi0 gets scsi1', 100, [], 'scsi1'],
  ])('%s', async (_name, vmid, removed, slot) => {
    for (const key of removed) lab.host.vms.get(vmid)!.delete(key);
    const states = await map(vmid);
    expect(states).toEqual([
      'DiskRDMState.processing(message: Setting RDM disk...)',
      'DiskRDMState.success()',
    ]);
    expect(slotOf(vmid)).toBe(slot);
  });

  it('reloads the VM list after a mapping', async () => {
    // Finishes the first load before counting, so that the one extra request can only come from
    // the reload after the mapping.
    await scope.future(virtualMachineNotifierProvider);
    const loads = () =>
      lab.world.requests.filter((request) => request.path === '/api2/json/cluster/resources')
        .length;
    const before = loads();
    await map(101);
    const vm = (await scope.future(virtualMachineNotifierProvider)).find(
      (candidate) => candidate.vmid === 101,
    );
    expect(loads()).toBe(before + 1);
    expect(vm?.scsi).toHaveLength(3);
  });

  it("ends in the daemon's refusal", async () => {
    // Only the POST is made to fail, so the disk list that `map` needs still loads. The reply's
    // 500 does not reach the exception, which carries code 0 and the message from the body.
    lab.faults.respond(
      { service: 'daemon', method: 'POST', path: '/disk' },
      { status: 500, body: JSON.stringify({ message: 'disk is in use' }) },
    );
    const states = await map(100);
    expect(states.at(-1)).toBe(
      'DiskRDMState.failure(exception: statusCode=0\nmessage=disk is in use\nidentifier=deamon_error)',
    );
    expect(slotOf(100)).toBeUndefined();
  });

  it('asks the daemon for nothing when every SCSI slot is taken', async () => {
    const vm = lab.host.vms.get(101)!;
    // Fills 31 slots, scsi0 to scsi30 inclusive, so that the search finds no free one and the
    // mapping fails before the daemon is called.
    for (let slot = 0; slot <= 30; slot++) vm.set(`scsi${slot}`, `local-lvm:vm-101-disk-${slot}`);
    const states = await map(101);
    expect(states.at(-1)).toBe(
      'DiskRDMState.failure(exception: statusCode=0\nmessage=Every scsi slot (scsi0 to scsi30) is in use\nidentifier=)',
    );
    expect(mappings()).toEqual([]);
  });
});
