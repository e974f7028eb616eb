import type { LabClock } from './clock';
import type { DaemonState } from './daemon';
import type { PciFunction, UsbDevice } from './devices';
import { ShellLog } from './shell_log';
import type { LabTimings } from './timings';
import type { VncGrant } from './auth';
import type { LabContainer } from './container';
import type { LabGuest } from './guest';
import type { LabVm } from './vm';
import { TaskTable, type LabTask, type PastTask } from './task';

/** What a node needs from the world around it. */
export interface NodeContext {
  readonly clock: LabClock;
  timings(): LabTimings;
  /** A timer the world cancels when it is disposed. */
  schedule(ms: number, run: () => void): void;
  /** Something that front ends care about (availability of a service) may have changed. */
  changed(): void;
}

export type NodePower = 'up' | 'rebooting' | 'off';

/** A terminal proxy waiting for (or serving) its one websocket. */
export interface TermProxy {
  readonly grant: VncGrant;
  readonly expiresAt: number;
  connected: boolean;
}

export interface NodeInit {
  readonly name: string;
  readonly vms: readonly LabVm[];
  readonly pci: readonly PciFunction[];
  readonly usb: readonly UsbDevice[];
  readonly containers?: readonly LabContainer[];
  readonly memoryTotal: number;
  readonly cpuCount: number;
  readonly cpuModel: string;
  readonly daemon: DaemonState;
  readonly files?: Readonly<Record<string, string>>;
  /** The task history the node starts with, oldest first. */
  readonly pastTasks?: readonly PastTask[];
}

const TERMPROXY_PORTS = { first: 5900, last: 5999 };

/** A real system behind the node's root shell, which runs the daemon bundle it is given. */
export interface HostSystem {
  runBundle(bundle: string): void;
  /** Runs the installed daemon's own uninstall. */
  runUninstall(): void;
}

/** One PVE node: its VMs, devices, files and daemon, and whether it is up. */
export class LabNode {
  /** Set when a real daemon runs for this node in a temporary system root (`realDaemon`). */
  hostSystem: HostSystem | undefined;
  readonly name: string;
  readonly vms = new Map<number, LabVm>();
  readonly pci: readonly PciFunction[];
  readonly usb: readonly UsbDevice[];
  readonly containers = new Map<number, LabContainer>();
  readonly memoryTotal: number;
  readonly cpuCount: number;
  readonly cpuModel: string;
  readonly daemon: DaemonState;
  /** The host's files that the lab models (the daemon's configuration). */
  readonly files: Map<string, string>;
  readonly shell = new ShellLog();
  readonly termProxies = new Map<number, TermProxy>();
  private readonly tasks: TaskTable;
  power: NodePower = 'up';
  /** Up, but its PVE API not yet: the first moments after a boot. */
  private apiStarting = false;
  bootedAt: number;
  private runningChange = false;
  /** What waits for the running change of the host to end (`waitForChange`). */
  private readonly changeWaiters = new Set<() => void>();
  /** Bumped on every boot, so that work started before a reboot does not finish after it. */
  private bootId = 0;

  constructor(
    init: NodeInit,
    private readonly context: NodeContext,
  ) {
    this.name = init.name;
    for (const vm of init.vms) this.vms.set(vm.vmid, vm);
    this.pci = init.pci;
    this.usb = init.usb;
    for (const container of init.containers ?? []) this.containers.set(container.vmid, container);
    this.memoryTotal = init.memoryTotal;
    this.cpuCount = init.cpuCount;
    this.cpuModel = init.cpuModel;
    this.daemon = init.daemon;
    this.files = new Map(Object.entries(init.files ?? {}));
    this.bootedAt = context.clock.now() - 3 * 24 * 3600 * 1000;
    this.tasks = new TaskTable(this.name, () => Math.floor(this.bootedAt / 1000));
    for (const past of init.pastTasks ?? []) this.recordPastTask(past);
  }

  get isUp(): boolean {
    return this.power === 'up';
  }

  /** Whether the node's PVE API listens (its daemon may answer earlier after a boot). */
  get apiListening(): boolean {
    return this.isUp && !this.apiStarting;
  }

  get daemonListening(): boolean {
    return this.isUp && this.daemon.installed && !this.daemon.startFails;
  }

  uptimeSeconds(): number {
    return Math.floor((this.context.clock.now() - this.bootedAt) / 1000);
  }

  /**
   * The host accepts the start at once and does the work in a "qmstart" task, whose log says why
   * a start failed (qemu-server src/PVE/QemuServer.pm `vm_start`): a template, a lock, a VM
   * already running (a paused one too), then the configuration's own problems. An HA-managed VM
   * gets an "hastart" task that only asks the HA stack, which starts the VM a little later.
   */
  startVm(vm: LabVm, user: string): LabTask {
    if (vm.haManaged) {
      return this.haRequest(vm, 'hastart', user, `Requesting HA start for VM ${vm.vmid}`, () =>
        this.bootVm(vm),
      );
    }
    return this.runTask(vm, 'qmstart', String(vm.vmid), user, this.timings().vmStartMs, () =>
      this.bootVm(vm),
    );
  }

  /**
   * A "qmshutdown" task: the guest is asked by ACPI and the task waits for it to stop, for the
   * request's timeout, else its "startup" down=, else 60 s; a guest that ignores the request
   * fails the task with "VM quit/powerdown failed - got timeout". Pending changes take effect
   * when it stops. A paused VM is refused before any task (see the API).
   */
  shutdownVm(vm: LabVm, user: string, timeoutSeconds?: number): LabTask {
    const id = String(vm.vmid);
    if (vm.haManaged) {
      return this.haRequest(vm, 'hastop', user, `Requesting HA stop for VM ${vm.vmid}`, () =>
        this.haltVm(vm),
      );
    }
    const lock = vm.lock;
    if (vm.status === 'running' && lock === undefined && vm.ignoresShutdown) {
      const waitMs = vm.shutdownTimeoutSeconds(timeoutSeconds) * 1000;
      return this.runTask(vm, 'qmshutdown', id, user, waitMs, () => {
        return vm.status === 'running' ? 'VM quit/powerdown failed - got timeout' : undefined;
      });
    }
    return this.runTask(vm, 'qmshutdown', id, user, this.timings().vmShutdownMs, () => {
      if (vm.status !== 'running') return undefined;
      if (lock !== undefined) return `VM is locked (${lock})`;
      return this.haltVm(vm);
    });
  }

  /**
   * A "qmstop" task ends the VM at once. A shutdown still running holds the VM's lock: with
   * `overruleShutdown` the stop aborts it (its task ends "interrupted by signal"), without it the
   * stop waits up to 10 s for the lock and fails when it does not get it (qemu-server
   * src/PVE/API2/Qemu.pm, vm_stop; src/PVE/QemuConfig.pm, lock_config).
   */
  stopVm(vm: LabVm, user: string, overruleShutdown: boolean): LabTask {
    const shutdown = this.runningTaskOf(vm, 'qmshutdown');
    if (shutdown && !overruleShutdown) {
      const task = this.tasks.start(this.now(), 'qmstop', String(vm.vmid), user);
      const gaveUpAt = this.now() + 10_000;
      const tryLock = () => {
        if (!shutdown.running) {
          this.context.schedule(this.timings().stopMs, () =>
            task.finish(this.now(), this.haltVm(vm)),
          );
        } else if (this.now() >= gaveUpAt) {
          task.finish(
            this.now(),
            `can't lock file '/var/lock/qemu-server/lock-${vm.vmid}.conf' - got timeout`,
          );
        } else {
          this.context.schedule(Math.min(250, gaveUpAt - this.now()), tryLock);
        }
      };
      tryLock();
      return task;
    }
    const lock = vm.lock;
    const stop = this.runTask(vm, 'qmstop', String(vm.vmid), user, this.timings().stopMs, () => {
      if (lock !== undefined) return `VM is locked (${lock})`;
      return this.haltVm(vm);
    });
    if (shutdown) stop.log(`overruled qmshutdown tasks: ${shutdown.upid}`);
    return stop;
  }

  /** A "qmresume" task: a paused VM runs on. */
  resumeVm(vm: LabVm, user: string): LabTask {
    return this.runTask(vm, 'qmresume', String(vm.vmid), user, this.timings().stopMs, () => {
      vm.paused = false;
      return undefined;
    });
  }

  /** A "qmdestroy" task; a locked VM stays (qemu-server src/PVE/API2/Qemu.pm, destroy_vm). */
  destroyVm(vm: LabVm, user: string): LabTask {
    const lock = vm.lock;
    return this.runTask(vm, 'qmdestroy', String(vm.vmid), user, this.timings().stopMs, (task) => {
      if (lock !== undefined) return `VM is locked (${lock})`;
      task.log(`Removing image: 100% complete...done.`);
      this.vms.delete(vm.vmid);
      return undefined;
    });
  }

  /**
   * A "vzstart" task: a template, a lock or the container's own start fault fail inside it
   * (pve-container src/PVE/API2/LXC/Status.pm, vm_start; a running container is refused before).
   */
  startContainer(container: LabContainer, user: string): LabTask {
    const id = String(container.vmid);
    const ms = this.timings().containerStartMs;
    return this.runTask(container, 'vzstart', id, user, ms, () => {
      const lock = container.lock;
      const problem = container.isTemplate
        ? "you can't start a CT if it's a template"
        : lock !== undefined
          ? `CT is locked (${lock})`
          : container.startFault;
      container.lastStartError = problem;
      if (problem !== undefined) return problem;
      if (container.status === 'running') return undefined;
      container.applyPending();
      container.status = 'running';
      container.startedAt = this.now();
      return undefined;
    });
  }

  shutdownContainer(container: LabContainer, user: string): LabTask {
    const id = String(container.vmid);
    const ms = this.timings().containerShutdownMs;
    return this.runTask(container, 'vzshutdown', id, user, ms, () => {
      const lock = container.lock;
      if (lock !== undefined) return `CT is locked (${lock})`;
      container.status = 'stopped';
      container.applyPending();
      return undefined;
    });
  }

  stopContainer(container: LabContainer, user: string): LabTask {
    const id = String(container.vmid);
    return this.runTask(container, 'vzstop', id, user, this.timings().stopMs, () => {
      container.status = 'stopped';
      container.applyPending();
      return undefined;
    });
  }

  /** Every task of this node, oldest first. */
  get taskList(): readonly LabTask[] {
    return this.tasks.tasks;
  }

  task(id: string): LabTask | undefined {
    return this.tasks.find(id);
  }

  private recordPastTask(past: PastTask): void {
    const began = this.now() - past.agoMs;
    const task = this.tasks.start(began, past.type, past.id, past.user);
    for (const line of past.lines) task.log(line);
    if (past.tookMs !== undefined) task.finish(began + past.tookMs, past.error);
  }

  /** Starts a VM the start task found startable; why not, otherwise. */
  private bootVm(vm: LabVm): string | undefined {
    const problem = this.startProblem(vm);
    vm.lastStartError = problem;
    if (problem !== undefined) return problem;
    this.bindToVfio(vm);
    vm.applyPending();
    vm.status = 'running';
    vm.paused = false;
    vm.startedAt = this.now();
    return undefined;
  }

  private haltVm(vm: LabVm): undefined {
    vm.status = 'stopped';
    vm.paused = false;
    vm.applyPending();
    return undefined;
  }

  /**
   * An HA request: its task only hands the wish to the HA stack and ends OK at once; the HA
   * manager acts on it a few seconds later (pve-ha-manager's CRM and LRM loops).
   */
  private haRequest(
    vm: LabVm,
    type: 'hastart' | 'hastop',
    user: string,
    line: string,
    act: () => string | undefined,
  ): LabTask {
    const task = this.tasks.start(this.now(), type, String(vm.vmid), user);
    task.log(line);
    task.finish(this.now());
    const started = this.bootId;
    this.context.schedule(this.timings().haActMs, () => {
      if (this.bootId === started) act();
    });
    return task;
  }

  private runningTaskOf(guest: LabGuest, type: string): LabTask | undefined {
    return this.tasks.tasks.find(
      (task) => task.running && task.type === type && task.id === String(guest.vmid),
    );
  }

  /**
   * Why a start of this VM fails in its task, as the host's task log says, or undefined: a template
   * (qemu-server src/PVE/QemuServer.pm `vm_start`), usb5 or higher on a VM whose USB controller
   * takes only five (src/PVE/QemuServer/USB.pm), a PCIe entry on a machine other than q35
   * (src/PVE/QemuServer/PCI.pm `parse_hostpci_devices`), a PCI device missing, held by another
   * running VM, or a host without IOMMU. A host driver holding the device is no reason: the start
   * moves it to vfio-pci itself (see `bindToVfio`).
   */
  startProblem(vm: LabVm): string | undefined {
    if (vm.isTemplate) return "you can't start a vm if it's a template";
    const lock = vm.lock;
    if (lock !== undefined && lock !== 'suspended') return `VM is locked (${lock})`;
    if (vm.status === 'running') return `VM ${vm.vmid} already running`;
    const highUsb = vm.keys().find((key) => /^usb\d+$/.test(key) && Number(key.slice(3)) >= 5);
    if (highUsb !== undefined && !vm.takesManyUsbDevices) {
      return `using ${highUsb} is only possible with machine type >= 7.1 and ostype l26 or windows > 7`;
    }
    for (const key of vm.keys()) {
      if (!/^hostpci\d+$/.test(key)) continue;
      const [hostPart, ...options] = String(vm.get(key)).split(',');
      const devices = hostPart!
        .replace(/^host=/, '')
        .split(';')
        .map((raw) => ({ raw, functions: this.functionsOf(raw) }));
      const missing = devices.find((device) => device.functions.length === 0);
      if (missing) return `no PCI device found for '${missing.raw}'`;
      if (options.includes('pcie=1') && !vm.isQ35) return 'q35 machine model is not enabled';
      // Reserved before the devices are prepared (qemu-server src/PVE/QemuServer/PCI.pm,
      // reserve_pci_usage; src/PVE/QemuServer.pm, vm_start_nolock).
      for (const { functions } of devices) {
        for (const fn of functions) {
          const holder = this.runningHolderOf(fn.id, vm);
          if (holder) return `PCI device '${fn.id}' already in use by VMID '${holder.vmid}'`;
        }
      }
      // Each device is then prepared: without an IOMMU (nothing in /sys/class/iommu/) the task
      // ends in these words (qemu-server src/PVE/QemuServer/PCI.pm, prepare_pci_device; pve-common
      // src/PVE/SysFSTools.pm, check_iommu_support).
      if (!this.daemon.iommuActive) return 'cannot prepare PCI pass-through, IOMMU not present';
    }
    return undefined;
  }

  /**
   * What a start does with the VM's PCI devices on a host with the IOMMU on: every function of
   * each device's IOMMU group, bridges aside, leaves its host driver for vfio-pci (qemu-server
   * src/PVE/QemuServer/PCI.pm, prepare_pci_device; pve-common src/PVE/SysFSTools.pm,
   * pci_dev_group_bind_to_vfio). A mediated device, an NVIDIA vGPU and driver=keep stay with the
   * host's driver. The binding lasts until the host boots again.
   */
  private bindToVfio(vm: LabVm): void {
    const keptByHost = (option: string) =>
      /^(mdev|nvidia)=/.test(option) || option === 'driver=keep';
    const groups = new Set(
      this.hostpciEntriesOf(vm)
        .filter((entry) => !entry.options.some(keptByHost))
        .flatMap((entry) => entry.addresses)
        .flatMap((raw) => this.functionsOf(raw).map((fn) => fn.iommuGroup)),
    );
    const bound = this.pci.filter((fn) => groups.has(fn.iommuGroup) && !isPciBridge(fn));
    this.daemon.bindUntilBoot(bound.map((fn) => fn.id));
  }

  /** The VM's hostpci entries: the addresses each names ("0000:01:00" or "0000:01:00.0"), and its options. */
  private hostpciEntriesOf(vm: LabVm): { addresses: string[]; options: string[] }[] {
    return vm
      .keys()
      .filter((key) => /^hostpci\d+$/.test(key))
      .map((key) => {
        const [hostPart, ...options] = String(vm.get(key)).split(',');
        return { addresses: hostPart!.replace(/^host=/, '').split(';'), options };
      });
  }

  /** Another running VM of this node whose hostpci entries name the PCI function `id`. */
  private runningHolderOf(id: string, except: LabVm): LabVm | undefined {
    return [...this.vms.values()].find(
      (other) =>
        other !== except &&
        other.status === 'running' &&
        this.hostpciEntriesOf(other)
          .flatMap((entry) => entry.addresses)
          .some((raw) => this.functionsOf(raw).some((fn) => fn.id === id)),
    );
  }

  /** The functions a hostpci address names: one with its function part, every one without. */
  private functionsOf(raw: string): readonly PciFunction[] {
    const id = /^[0-9a-f]{2}:/i.test(raw) ? `0000:${raw}` : raw;
    return this.pci.filter((fn) => (id.includes('.') ? fn.id === id : fn.id.startsWith(`${id}.`)));
  }

  /** Goes down after a short delay and comes back with pending changes in effect. */
  reboot(): void {
    if (!this.isUp) return;
    const timings = this.context.timings();
    this.context.schedule(timings.rebootDelayMs, () => {
      if (!this.isUp) return;
      this.goDown('rebooting');
      this.context.schedule(this.context.timings().rebootMs, () => {
        if (this.power === 'rebooting') this.boot();
      });
    });
  }

  poweroff(): void {
    if (!this.isUp) return;
    this.context.schedule(this.context.timings().poweroffDelayMs, () => {
      if (this.isUp) this.goDown('off');
    });
  }

  /** Someone pressed the power button. */
  powerOn(): void {
    if (this.power === 'off') this.boot();
  }

  /** The install script runs in the background; a reboot meanwhile kills it. */
  beginDaemonInstall(version: string): void {
    const started = this.bootId;
    this.context.schedule(this.context.timings().daemonInstallMs, () => {
      if (this.bootId !== started || !this.isUp) return;
      this.daemon.installed = true;
      this.daemon.version = version;
      this.context.changed();
    });
  }

  /** Fault: a change of the host (a boot or initramfs update) runs until `endChange`. */
  beginChange(): void {
    this.runningChange = true;
  }

  get changeRunning(): boolean {
    return this.runningChange;
  }

  endChange(): void {
    this.runningChange = false;
    const waiting = [...this.changeWaiters];
    this.changeWaiters.clear();
    for (const ended of waiting) ended();
  }

  /**
   * Waits as the daemon's installer waits on its change lock: `ended` at once when no change of
   * the host runs or as soon as it ends, `gaveUp` instead when one still runs after `waitMs`.
   */
  waitForChange(waitMs: number, ended: () => void, gaveUp: () => void): void {
    if (!this.runningChange) return ended();
    this.changeWaiters.add(ended);
    this.context.schedule(waitMs, () => {
      if (this.changeWaiters.delete(ended)) gaveUp();
    });
  }

  /** The daemon's uninstall: it stops and is gone, with whatever it had changed. */
  removeDaemon(): void {
    this.daemon.installed = false;
    this.daemon.iommuPending = false;
    this.daemon.pendingFreed.clear();
    this.context.changed();
  }

  /** A free termproxy port, or undefined when all are taken. */
  freeTermProxyPort(): number | undefined {
    const now = this.context.clock.now();
    for (const [port, proxy] of this.termProxies) {
      if (!proxy.connected && proxy.expiresAt <= now) this.termProxies.delete(port);
    }
    for (let port = TERMPROXY_PORTS.first; port <= TERMPROXY_PORTS.last; port++) {
      if (!this.termProxies.has(port)) return port;
    }
    return undefined;
  }

  /**
   * A guest's power task: it runs for `delayMs`, then `work` decides how it ends (an error text,
   * or undefined for OK). A newer power action of the same guest ends it "interrupted by signal".
   */
  private runTask(
    guest: LabGuest,
    type: string,
    id: string,
    user: string,
    delayMs: number,
    work: (task: LabTask) => string | undefined,
  ): LabTask {
    guest.pendingAction?.();
    const task = this.tasks.start(this.now(), type, id, user);
    let cancelled = false;
    guest.pendingAction = () => {
      cancelled = true;
      task.finish(this.now(), 'interrupted by signal');
    };
    const started = this.bootId;
    this.context.schedule(delayMs, () => {
      if (cancelled || this.bootId !== started) return;
      guest.pendingAction = undefined;
      task.finish(this.now(), work(task));
      this.context.changed();
    });
    return task;
  }

  private now(): number {
    return this.context.clock.now();
  }

  private timings(): LabTimings {
    return this.context.timings();
  }

  private goDown(power: Exclude<NodePower, 'up'>): void {
    this.power = power;
    this.bootId += 1;
    this.termProxies.clear();
    for (const vm of [...this.vms.values(), ...this.containers.values()]) {
      vm.pendingAction = undefined;
      vm.status = 'stopped';
      vm.applyPending();
    }
    for (const vm of this.vms.values()) vm.paused = false;
    this.tasks.endAll(this.now());
    this.context.changed();
  }

  private boot(): void {
    this.power = 'up';
    this.bootId += 1;
    const booted = this.bootId;
    this.bootedAt = this.context.clock.now();
    this.daemon.applyPending();
    this.apiStarting = true;
    this.context.schedule(this.context.timings().pveApiStartMs, () => {
      if (this.bootId !== booted) return;
      this.apiStarting = false;
      this.context.changed();
    });
    this.context.changed();
  }
}

/** PCI-to-PCI bridges stay with their driver when their group is bound (they have a pci_bus). */
function isPciBridge(fn: PciFunction): boolean {
  return fn.class.replace(/^0x/, '').startsWith('0604');
}
