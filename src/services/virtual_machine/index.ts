export { VirtualMachineService } from './virtual_machine_service';
export {
  VirtualMachineNotifier,
  virtualMachineNotifierProvider,
  type AttachedPCI,
} from './virtual_machine_notifier';
