/**
 * Stand-ins for the two data-source holders, for screen tests that should not need a host. A test
 * replaces the real modules by importing `fake_pve_module` (and `fake_deamon_module`) first, and
 * sets what the fakes answer through `fakes`.
 */
import { MonitorInfo } from '#/deamon_api';
import type {
  ClusterTask,
  LocalPCIDevice,
  LXCCurrentStatusData,
  VMCurrentStatusData,
} from '#/pve_api';
import type { AppException } from '#/shared/domain/app_exception';
import type { Container } from '#/shared/domain/container/container';
import { NodeDevices } from '#/shared/domain/devices/node_devices';
import type { NodeStatus } from '#/shared/domain/devices/node_status';
import type { USB } from '#/shared/domain/devices/usb';
import { RIGHT, right, type Either } from '#/shared/domain/either';
import type { TaskOutcome } from '#/shared/domain/task/task_outcome';
import type { PendingChange } from '#/shared/domain/vm/pending_change';
import type { GuestResource } from '#/shared/domain/vm/guest';
import { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { daemonAnswers } from '#/shared/domain/daemon_presence';
import { FutureNotifier, notifierHolder, type Ref } from '#/state';

type Result<T> = Promise<Either<AppException, T>>;

/** The PVE data source operations the guest sections, the monitor and the VM settings use. */
export class FakePVEDatasource {
  vms: () => Promise<VirtualMachine[]> = async () => [];
  containers: () => Promise<Container[]> = async () => [];
  readonly getContainers = jest.fn(() => this.containers());
  readonly changeContainerStatus = jest.fn(
    async (container: Container, action: string): Result<string> =>
      right(fakeUpid(container.node, `vz${action}`, container.vmid)),
  );
  readonly getContainerCurrentStatus = jest.fn(
    async (_node: string, _vmid: number): Promise<LXCCurrentStatusData | undefined> => undefined,
  );
  readonly changeVMStatus = jest.fn(
    async (
      vm: VirtualMachine,
      action: string,
      _query?: readonly (readonly [string, string | number])[],
    ): Result<string> => right(fakeUpid(vm.node, `qm${action}`, vm.vmid)),
  );
  readonly deleteVirtualMachine = jest.fn(async (vm: VirtualMachine): Result<string> =>
    right(fakeUpid(vm.node, 'qmdestroy', vm.vmid)),
  );
  /** Every task ends OK at once unless a test says otherwise. */
  readonly followTask = jest.fn(
    async (upid: string, _boundMs: number, _signal: AbortSignal): Promise<TaskOutcome> => ({
      kind: 'done',
      upid,
    }),
  );
  readonly updateNodeConfig = jest.fn(
    async (
      _node: string,
      _vmid: number,
      _digest: string,
      _changes: ReadonlyMap<string, string>,
    ): Result<void> => RIGHT,
  );
  readonly clusterTasks = jest.fn(async (): Promise<ClusterTask[]> => []);
  /** Every task has stopped OK, with an empty log, unless a test says otherwise. */
  readonly taskStatus = jest.fn(
    async (_node: string, _upid: string): Promise<{ status?: string; exitstatus?: string }> => ({
      status: 'stopped',
      exitstatus: 'OK',
    }),
  );
  readonly taskLog = jest.fn(
    async (
      _node: string,
      _upid: string,
      _start: number,
      _limit: number,
    ): Promise<{ n: number; t: string }[]> => [{ n: 1, t: 'no content' }],
  );
  readonly getVMPending = jest.fn(
    async (_node: string, _vmid: number): Promise<PendingChange[]> => [],
  );
  readonly getVMCurrentStatus = jest.fn(
    async (_node: string, _vmid: number): Promise<VMCurrentStatusData | undefined> => undefined,
  );
  readonly nodeStatus = jest.fn(async (): Result<NodeStatus> =>
    right({ cpu: 0, memory: { total: 0, used: 0 }, inSpeed: 0, outSpeed: 0 }),
  );
  readonly getVirtualMachines = jest.fn(() => this.vms());
  readonly getLocalPCIDevices = jest.fn(
    async (): Promise<NodeDevices<LocalPCIDevice>> => new NodeDevices([], []),
  );
  readonly listUSB = jest.fn(async (): Promise<NodeDevices<USB>> => new NodeDevices([], []));
}

/** A task id in the host's form. */
export function fakeUpid(node: string, type: string, vmid: number): string {
  return `UPID:${node}:00002F10:00A1B2C3:6777A000:${type}:${vmid}:root@pam:`;
}

export class FakeDeamonDatasource {
  readonly nodeData = jest.fn(async (): Result<MonitorInfo> =>
    right(MonitorInfo.of({ diskRead: 0, diskWrite: 0, networkIn: 0, networkOut: 0 })),
  );
}

/** What the fake holders hand out; a test sets these before the holders are first read. */
export const fakes = {
  pve: (): Promise<FakePVEDatasource> => Promise.resolve(new FakePVEDatasource()),
  deamon: (): Promise<FakeDeamonDatasource> => Promise.resolve(new FakeDeamonDatasource()),
};

/** A fresh fake PVE data source, which the holder hands out from now on. */
export function installFakePve(): FakePVEDatasource {
  const pve = new FakePVEDatasource();
  fakes.pve = async () => pve;
  return pve;
}

export function fakePveModule() {
  return {
    pVEDatasourceNotifierProvider: notifierHolder(
      'pVEDatasourceNotifierProvider',
      () => new FutureNotifier(() => fakes.pve()),
    ),
  };
}

export function fakeDeamonModule() {
  const deamonDatasourceNotifierProvider = notifierHolder(
    'deamonDatasourceNotifierProvider',
    () => new FutureNotifier(() => fakes.deamon()),
  );
  return {
    deamonDatasourceNotifierProvider,
    // As the real one: the fake while the session's daemon is present, nothing otherwise.
    daemonIfPresent: (ref: Ref) =>
      daemonAnswers(ref.watch(appStateNotifierProvider).daemon)
        ? ref.watchFuture(deamonDatasourceNotifierProvider)
        : Promise.resolve(undefined),
  };
}

/** A VM record as the list would hold it. */
export function vmRecord(resource: GuestResource, configuration: unknown = {}): VirtualMachine {
  const vm = VirtualMachine.fromResource(resource);
  vm.updateConfig(configuration);
  return vm;
}
