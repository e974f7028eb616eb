import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import { Notifier, notifierHolder } from '#/state';

import { VirtualMachineSettingsState } from './virtual_machine_settings_state';

/** Which VM the settings screen shows; kept for the run, so a later screen reads the same VM. */
export class VirtualMachineSettingsStateNotifier extends Notifier<VirtualMachineSettingsState> {
  protected build(): VirtualMachineSettingsState {
    return new VirtualMachineSettingsState();
  }

  setCurrentVirtualMachine(vm: VirtualMachine): void {
    this.state = new VirtualMachineSettingsState(vm);
  }
}

export const virtualMachineSettingsStateNotifierProvider = notifierHolder(
  'virtualMachineSettingsStateNotifierProvider',
  () => new VirtualMachineSettingsStateNotifier(),
  { keepAlive: true },
);
