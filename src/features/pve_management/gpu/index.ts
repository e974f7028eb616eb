/** The host page's GPU section and the passthrough workflow. */
export { GPUCard } from './gpu_card';
export { GPUInfo } from './gpu_info';
export { GPUList } from './gpu_list';
export { GPUListNotifier, gPUListNotifierProvider } from './gpu_list_notifier';
export { GPUMin } from './gpu_min';
export { showGPUPassthoughDialog } from './gpu_passthough_dialog';
export {
  GpuPassthoughNotifier,
  gpuPassthoughNotifierProvider,
  REBOOT_POLL_MS,
  REBOOT_WAIT_MS,
  VM_RELOAD_DELAY_MS,
  type ConfirmReboot,
} from './gpu_passthough_notifier';
export { GpuPassthoughState } from './gpu_passthough_state';
