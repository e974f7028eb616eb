import type { LabClock } from './clock';
import type { DaemonState } from './daemon';
import type { PciFunction, UsbDevice } from './devices';
import { ShellLog } from './shell_log';
import type { LabTimings } from './timings';
import type { VncGrant } from './auth';
import type { LabContainer } from './container';
import type { LabGuest } from './guest';
import type { LabVm } from './vm';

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
}

const TERMPROXY_PORTS = { first: 5900, last: 5999 };

/** One PVE node: its VMs, devices, files and daemon, and whether it is up. */
export class LabNode {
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
  power: NodePower = 'up';
  bootedAt: number;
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
  }

  get isUp(): boolean {
    return this.power === 'up';
  }

  get daemonListening(): boolean {
    return this.isUp && this.daemon.installed && !this.daemon.startFails;
  }

  uptimeSeconds(): number {
    return Math.floor((this.context.clock.now() - this.bootedAt) / 1000);
  }

  /** The host accepts the start at once; a start that cannot work fails later, inside its task. */
  startVm(vm: LabVm): void {
    this.runPowerAction(vm, this.context.timings().vmStartMs, () => {
      const problem = this.startProblem(vm);
      vm.lastStartError = problem;
      if (problem !== undefined || vm.status === 'running') return;
      vm.status = 'running';
      vm.startedAt = this.context.clock.now();
    });
  }

  shutdownVm(vm: LabVm): void {
    this.runPowerAction(vm, this.context.timings().vmShutdownMs, () => {
      vm.status = 'stopped';
    });
  }

  /** A template, or a container whose start task dies, stays stopped; the task log says why. */
  startContainer(container: LabContainer): void {
    this.runPowerAction(container, this.context.timings().containerStartMs, () => {
      // pve-container src/PVE/API2/LXC/Status.pm (vm_start): checked inside the task.
      const problem = container.isTemplate
        ? "you can't start a CT if it's a template"
        : container.startFault;
      container.lastStartError = problem;
      if (problem !== undefined || container.status === 'running') return;
      container.status = 'running';
      container.startedAt = this.context.clock.now();
    });
  }

  shutdownContainer(container: LabContainer): void {
    this.runPowerAction(container, this.context.timings().containerShutdownMs, () => {
      container.status = 'stopped';
    });
  }

  destroyVm(vm: LabVm): void {
    vm.pendingAction?.();
    this.vms.delete(vm.vmid);
  }

  /**
   * Why a start of this VM fails in its task, as the host's task log says, or undefined: a template
   * (qemu-server src/PVE/QemuServer.pm `vm_start`), usb5 or higher on a VM whose USB controller
   * takes only five (src/PVE/QemuServer/USB.pm), a PCIe entry on a machine other than q35
   * (src/PVE/QemuServer/PCI.pm `parse_hostpci_devices`), a PCI device missing, without IOMMU or
   * still held by a host driver.
   */
  startProblem(vm: LabVm): string | undefined {
    if (vm.isTemplate) return "you can't start a vm if it's a template";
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
      if (!this.daemon.iommuActive) return 'cannot prepare PCI pass-through, IOMMU not present';
      for (const { functions } of devices) {
        const busy = functions.find((fn) => !this.daemon.freedGpus.has(fn.id));
        if (busy) return `PCI device '${busy.id}' is in use by a host driver`;
      }
    }
    return undefined;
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

  private runPowerAction(vm: LabGuest, delayMs: number, finish: () => void): void {
    vm.pendingAction?.();
    let cancelled = false;
    vm.pendingAction = () => {
      cancelled = true;
    };
    this.context.schedule(delayMs, () => {
      if (cancelled) return;
      vm.pendingAction = undefined;
      finish();
    });
  }

  private goDown(power: Exclude<NodePower, 'up'>): void {
    this.power = power;
    this.bootId += 1;
    this.termProxies.clear();
    for (const vm of [...this.vms.values(), ...this.containers.values()]) {
      vm.pendingAction?.();
      vm.pendingAction = undefined;
      vm.status = 'stopped';
    }
    this.context.changed();
  }

  private boot(): void {
    this.power = 'up';
    this.bootId += 1;
    this.bootedAt = this.context.clock.now();
    this.daemon.applyPending();
    this.context.changed();
  }
}
