/*
 * Runs one write of a USB device into a VM's configuration and publishes how far it is: processing
 * first, then either failure or success. The VM list holder does the writing, and its left or
 * right result decides the final state.
 */
import { reloadVMList } from '#/features/pve_management/shared/reload_vm_list';
import { virtualMachineNotifierProvider } from '#/services/virtual_machine';
import type { USB } from '#/shared/domain/devices/usb';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import { notifierHolder, Notifier } from '#/state';

import { USBAssignState } from './usb_assign_state';

/** One USB passthrough; disposed with its dialog. */
export class USBAssignNotifier extends Notifier<USBAssignState> {
  protected build(): USBAssignState {
    return USBAssignState.initial();
  }

  /** Writes the device into the VM's configuration; the VM list is reloaded on success. */
  async assignUSBToVM(usb: USB, vm: VirtualMachine): Promise<void> {
    this.state = USBAssignState.processing('Assigning USB to VM...');
    const vms = this.ref.notifier(virtualMachineNotifierProvider);
    const result = await vms.addUSBDeviceToVM(vm, usb);
    if (result.isLeft) {
      this.state = USBAssignState.failure(result.value);
      return;
    }
    // The reload is called without `await`, so success is published without waiting for the new
    // list. A refusal returns before this line and reloads nothing.
    reloadVMList(vms);
    this.state = USBAssignState.success();
  }
}

export const uSBAssignNotifierProvider = notifierHolder(
  'uSBAssignNotifierProvider',
  () => new USBAssignNotifier(),
);
