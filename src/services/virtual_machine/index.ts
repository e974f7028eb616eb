export { VirtualMachineService } from './virtual_machine_service';
