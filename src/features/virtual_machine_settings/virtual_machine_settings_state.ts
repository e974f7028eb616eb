import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

/** The VM whose settings are shown: the last one a VM card's settings button was pressed for. */
export class VirtualMachineSettingsState {
  constructor(readonly currentVirtualMachine?: VirtualMachine) {}

  /** Equal when both refer to the same VM record, not merely an equal one. */
  equals(other: unknown): boolean {
    return (
      other instanceof VirtualMachineSettingsState &&
      other.currentVirtualMachine === this.currentVirtualMachine
    );
  }

  toString(): string {
    return `VirtualMachineSettingsState(currentVirtualMachine: ${String(this.currentVirtualMachine ?? null)})`;
  }
}
