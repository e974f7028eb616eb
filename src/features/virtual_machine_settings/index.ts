/** The settings screen of one VM, its holders and its sections. */
export { AttachedGPU, attachGPUs, gpuNamedBy } from './attached_gpu';
export { AttachedUSB, attachUSBs } from './attached_usb';
export { BlankGPU } from './blank_gpu';
export { BlankUSb } from './blank_usb';
export { BootOrderSettings } from './boot_order_settings';
export { GeneralSettings } from './general_settings';
export { gpuNotifier, gpuNotifierProvider } from './gpu_notifier';
export { GPUSettings } from './gpu_settings';
export { moveBootSource } from './move_boot_source';
export { NetworkSettings, StorageSettings } from './placeholder_settings';
export { USBNotifier, uSBNotifierProvider } from './usb_notifier';
export { USBSettings } from './usb_settings';
export { USBSettingsCard } from './usb_settings_card';
export { VirtualMachineSettingsState } from './virtual_machine_settings_state';
export {
  VirtualMachineSettingsStateNotifier,
  virtualMachineSettingsStateNotifierProvider,
} from './virtual_machine_settings_state_notifier';
export {
  VMSettingsScreen,
  VMSettingsScreenRoute,
  vmSettingsScreenOptions,
} from './vm_settings_screen';
