import { _getFlagValue, _getIntValue } from '#/shared/domain/vm/config_readers';
import { Guest, type GuestResource } from '#/shared/domain/vm/guest';
import { VirtualMachineState } from '#/shared/domain/vm/virtual_machine_state';

/** What the host assumes of a container without "memory" (pve-container src/PVE/LXC/Config.pm). */
const DEFAULT_MEMORY_MB = 512;

/**
 * One LXC container of the host: built from its cluster resource, then filled from its
 * configuration. Its power state reads like a VM's.
 */
export class Container extends Guest {
  /** 0 when the configuration sets no cores: the container may use every CPU of its node. */
  cores = 0;
  memory = DEFAULT_MEMORY_MB;
  /** Templates are clones' sources; the host refuses to start them. */
  isTemplate: boolean;

  private constructor(resource: GuestResource, state: VirtualMachineState, isTemplate: boolean) {
    super(resource, 'container', state);
    this.isTemplate = isTemplate;
  }

  /** Fails when the resource has neither a vmid nor an id ending in a number. */
  static fromResource(resource: GuestResource): Container {
    return new Container(
      resource,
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
    const copy = new Container(this, state, this.isTemplate);
    copy.cores = this.cores;
    copy.memory = this.memory;
    return copy;
  }

  override toString(): string {
    return `Container(id: ${this.id}, node: ${this.node}, vmid: ${this.vmid}, name: ${this.name}, state: ${this.state}, template: ${this.isTemplate})`;
  }
}
