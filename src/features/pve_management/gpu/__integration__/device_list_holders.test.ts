/*
 * Checks against a lab host when the GPU, USB, disk and VM lists load again, by counting requests
 * in the lab's log. The first two tests run once for each list and publish a session state, one
 * after the first load and one during it. The last test follows the GPU list through a refresh
 * that works and one that fails.
 */
import { diskListNotifierProvider } from '#/features/pve_management/disk/disk_list_notifier';
import { labSession, type LabSession } from '#/features/pve_management/shared/testing/lab_session';
import { uSBListNotifierProvider } from '#/features/pve_management/usb/usb_list_notifier';
import { virtualMachineNotifierProvider } from '#/services/virtual_machine';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import type { AsyncValue, Holder, Scope } from '#/state';
import { ManualClock, startLab, type RunningLab } from '#lab/node';

import { gPUListNotifierProvider } from '../gpu_list_notifier';
import { runSubnet } from '#lab/node/testing/run_subnet';

let lab: RunningLab;
let session: LabSession;
let scope: Scope;

beforeEach(async () => {
  lab = await startLab({
    scenario: 'current-daemon',
    subnet: runSubnet(17),
    clock: new ManualClock(),
  });
  session = await labSession(lab);
  ({ scope } = session);
});

afterEach(async () => {
  session.end();
  await lab.stop();
});

/**
 * Counts since the lab started, so a test either notes the figure beforehand or expects the total.
 */
const requestsTo = (path: RegExp) =>
  lab.world.requests.filter((request) => path.test(request.path)).length;

/**
 * Each pattern must match exactly one request per load, because the tests compare with `before +
 * 1` and with 1.
 */
const LISTS: [string, Holder<AsyncValue<unknown>>, RegExp][] = [
  // The host's own node: every load asks each node once.
  ['the GPU list', gPUListNotifierProvider, /\/nodes\/pve\/hardware\/pci$/],
  ['the USB list', uSBListNotifierProvider, /\/nodes\/pve\/hardware\/usb$/],
  ['the disk list', diskListNotifierProvider, /^\/disk$/],
  // One configuration a VM each load.
  ['the VM list', virtualMachineNotifierProvider, /\/qemu\/100\/config$/],
];

describe('device list holders against the lab (scenario current-daemon)', () => {
  it.each(LISTS)('%s loads again on every new session state', async (_name, holder, path) => {
    // The callback ignores the values; it is there so that the holder has a listener when the
    // session state changes.
    scope.listen(holder, () => {});
    await scope.future(holder);
    const before = requestsTo(path);

    // Sets the session's own client again: publishing a state is enough to cause a reload, even
    // without a different client.
    await scope.notifier(appStateNotifierProvider).setDeamonClient(session.daemon);
    await scope.future(holder);
    expect(requestsTo(path)).toBe(before + 1);
  });

  it.each(LISTS)(
    '%s asks the host once when a new session state comes while its first load waits',
    async (_name, holder, path) => {
      scope.listen(holder, () => {});
      // The first load is not awaited, so it is overtaken while waiting. It must give up before
      // asking the host, which leaves one request and not two.
      await scope.notifier(appStateNotifierProvider).setDeamonClient(session.daemon);
      await scope.future(holder);
      expect(requestsTo(path)).toBe(1);
    },
  );

  it('refreshes the GPU list through loading, and shows a failing refresh as its error', async () => {
    const seen: string[] = [];
    scope.listen(gPUListNotifierProvider, (value) => seen.push(value.kind));
    await scope.future(gPUListNotifierProvider);
    // Drops the kinds recorded during the first load, so that `seen` holds only those of the
    // refreshes.
    seen.length = 0;

    const gpus = (await scope.notifier(gPUListNotifierProvider).refresh()).devices;
    expect(gpus.map((gpu) => gpu.deviceName)).toEqual([
      'Raptor Lake-S GT1 [UHD Graphics 770]',
      'AD102 [GeForce RTX 4090]',
    ]);
    expect(seen).toEqual(['loading', 'data']);

    lab.faults.respond({ service: 'pve', path: /\/hardware\/pci$/ }, { status: 500 });
    // A failing refresh does two things: its promise rejects and the holder publishes an error.
    // `slice(2)` below skips the two kinds left by the successful refresh.
    await expect(scope.notifier(gPUListNotifierProvider).refresh()).rejects.toThrow();
    expect(seen.slice(2)).toEqual(['loading', 'error']);
  });
});
