import { _getFlagValue, _getIntValue } from '#/shared/domain/vm/config_readers';
import { VirtualMachineState } from '#/shared/domain/vm/virtual_machine_state';

/** The fields of a cluster resource that a container record is built from. */
export interface ContainerResource {
  readonly id: string;
  readonly node?: string;
  readonly vmid?: number;
  readonly name?: string;
  readonly status?: string;
  readonly template?: boolean;
  /** The CPUs the host grants the container (pve-container src/PVE/LXC.pm `vmstatus`). */
  readonly maxcpu?: number;
}

/** What the host assumes of a container without "memory" (pve-container src/PVE/LXC/Config.pm). */
const DEFAULT_MEMORY_MB = 512;

/**
 * One LXC container of the host: built from its cluster resource, then filled from its
 * configuration. Its power state reads like a VM's.
 */
export class Container {
  /**
   * The CPUs the container may use: its configured cores, else what the host reports, which is
   * "cpulimit" (a fraction such as 0.5) or, without a limit, every CPU of the node. 0 when neither
   * is known.
   */
  cpus = 0;
  memory = DEFAULT_MEMORY_MB;
  /** Templates are clones' sources; the host refuses to start them. */
  isTemplate: boolean;

  private constructor(
    readonly id: string,
    readonly node: string,
    readonly vmid: number,
    readonly name: string,
    readonly state: VirtualMachineState,
    isTemplate: boolean,
    private readonly hostCpus: number,
  ) {
    this.isTemplate = isTemplate;
    this.cpus = hostCpus;
  }

  /** Fails when the resource has neither a vmid nor an id ending in a number. */
  static fromResource(resource: ContainerResource): Container {
    const vmid = resource.vmid ?? vmidFromId(resource.id);
    return new Container(
      resource.id,
      resource.node ?? 'pve',
      vmid,
      // The host itself names a container without a hostname so.
      resource.name ?? `CT${vmid}`,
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
    const copy = new Container(
      this.id,
      this.node,
      this.vmid,
      this.name,
      state,
      this.isTemplate,
      this.hostCpus,
    );
    copy.cpus = this.cpus;
    copy.memory = this.memory;
    return copy;
  }

  toString(): string {
    return `Container(id: ${this.id}, node: ${this.node}, vmid: ${this.vmid}, name: ${this.name}, state: ${this.state}, template: ${this.isTemplate})`;
  }
}

function vmidFromId(id: string): number {
  const text = id.slice(id.lastIndexOf('/') + 1);
  if (!/^\d+$/.test(text)) throw new Error(`Resource ${id} has no container number`);
  return Number.parseInt(text, 10);
}
