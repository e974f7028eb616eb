import { _getFlagValue, _getIntValue } from '#/shared/domain/vm/config_readers';
import { vmidFromId, type GuestResource } from '#/shared/domain/vm/guest_resource';
import { VirtualMachineState } from '#/shared/domain/vm/virtual_machine_state';

/** What the host assumes of a container without "memory" (pve-container src/PVE/LXC/Config.pm). */
const DEFAULT_MEMORY_MB = 512;

/**
 * One LXC container of the host: built from its cluster resource, then filled from its
 * configuration. Its power state reads like a VM's.
 */
export class Container {
  /** 0 when the configuration sets no cores: the container may use every CPU of its node. */
  cores = 0;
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
  ) {
    this.isTemplate = isTemplate;
  }

  /** Fails when the resource has neither a vmid nor an id ending in a number. */
  static fromResource(resource: GuestResource): Container {
    const vmid = resource.vmid ?? vmidFromId(resource.id, 'container');
    return new Container(
      resource.id,
      resource.node ?? 'pve',
      vmid,
      // The host itself names a container without a hostname so.
      resource.name ?? `CT${vmid}`,
      VirtualMachineState.fromString(resource.status ?? 'no state'),
      resource.template ?? false,
    );
  }

  /**
   * Sets the configuration fields; an absent configuration gives the host's defaults. A template
   * stays one: either the resource list or the configuration may say so.
   */
  updateConfig(configuration: unknown): void {
    this.cores = _getIntValue(configuration, 'cores');
    this.memory = _getIntValue(configuration, 'memory') || DEFAULT_MEMORY_MB;
    this.isTemplate = this.isTemplate || _getFlagValue(configuration, 'template');
  }

  copyWith(state: VirtualMachineState): Container {
    const copy = new Container(this.id, this.node, this.vmid, this.name, state, this.isTemplate);
    copy.cores = this.cores;
    copy.memory = this.memory;
    return copy;
  }

  toString(): string {
    return `Container(id: ${this.id}, node: ${this.node}, vmid: ${this.vmid}, name: ${this.name}, state: ${this.state}, template: ${this.isTemplate})`;
  }
}
