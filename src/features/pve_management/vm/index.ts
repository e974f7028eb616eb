/** The VM section of the host page: the list holder, the per-VM status, the picker and the cards. */
export { showSelectVMDialog } from './select_vm_dialog';
export {
  VirtualMachineNotifier,
  virtualMachineNotifierProvider,
  type AttachedPCI,
} from './virtual_machine_notifier';
export { VMNotifier, vMNotifierProvider, type VMKey } from './vm_notifier';
export { VMStatus } from './vm_status';
