import { _getFlagValue, _getIntValue } from '#/shared/domain/vm/config_readers';
import { Guest, type GuestResource } from '#/shared/domain/vm/guest';
import { VirtualMachineState } from '#/shared/domain/vm/virtual_machine_state';

/** A container's cluster resource: a guest's, with the CPUs the host grants it. */
export interface ContainerResource extends GuestResource {
  /** The host's count (pve-container src/PVE/LXC.pm `vmstatus`): cores, else cpulimit, else all. */
  readonly maxcpu?: number;
}

/** What the host assumes of a container without "memory" (pve-container src/PVE/LXC/Config.pm). */
const DEFAULT_MEMORY_MB = 512;

/**
 * One LXC container of the host: built from its cluster resource, then filled from its
 * configuration. Its power state reads like a VM's.
 */
export class Container extends Guest {
  /**
   * The CPUs the container may use: its configured cores, else what the host reports, which is
   * "cpulimit" (a fraction such as 0.5) or, without a limit, every CPU of the node. 0 when neither
   * is known.
   */
  cpus: number;
  memory = DEFAULT_MEMORY_MB;
  /** Templates are clones' sources; the host refuses to start them. */
  isTemplate: boolean;

  private constructor(
    resource: ContainerResource,
    state: VirtualMachineState,
    isTemplate: boolean,
    private readonly hostCpus: number,
  ) {
    super(resource, 'container', state);
    this.isTemplate = isTemplate;
    this.cpus = hostCpus;
  }

  /** Fails when the resource has neither a vmid nor an id ending in a number. */
  static fromResource(resource: ContainerResource): Container {
    return new Container(
      resource,
      VirtualMachineState.fromString(resource.status ?? 'no state'),
      resource.template ?? false,
      resource.maxcpu ?? 0,
    );
  }

  /**
   * Sets the configuration fields; an absent configuration gives the host's defaults. A template
   * stays one: either the resource list or the configuration may say so.
   */
  updateConfig(configuration: unknown): void {
    this.cpus = _getIntValue(configuration, 'cores') || this.hostCpus;
    this.memory = _getIntValue(configuration, 'memory') || DEFAULT_MEMORY_MB;
    this.isTemplate = this.isTemplate || _getFlagValue(configuration, 'template');
  }

  copyWith(state: VirtualMachineState): Container {
    const copy = new Container(this, state, this.isTemplate, this.hostCpus);
    copy.cpus = this.cpus;
    copy.memory = this.memory;
    return copy;
  }

  override toString(): string {
    return `Container(id: ${this.id}, node: ${this.node}, vmid: ${this.vmid}, name: ${this.name}, state: ${this.state}, template: ${this.isTemplate})`;
  }
}
