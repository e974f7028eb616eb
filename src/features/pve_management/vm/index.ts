/** The VM section of the host page: the per-VM status, the picker and the cards. */
export { _formatMemory } from './format_memory';
export { CardAction, cardActionStyles } from './card_action';
export { GeneralInfo } from './general_info';
export { GuestCard, GuestCardBody } from './guest_card';
export { NetworkInfo } from './network_info';
export { openVMSettings } from './open_vm_settings';
export { showSelectVMDialog } from './select_vm_dialog';
export { _getColorForState } from './state_color';
export { VirtualMachineCard } from './virtual_machine_card';
export { VirtualMachineControllerArea } from './virtual_machine_controller_area';
export { VirtualMachineList } from './virtual_machine_list';
export { VirtualMachineMin } from './virtual_machine_min';
export { VMCard } from './vm_card';
export { GuestMonitor, VMMonitor } from './vm_monitor';
export { VMNotifier, vMNotifierProvider, type VMKey } from './vm_notifier';
export { VMStatus } from './vm_status';
