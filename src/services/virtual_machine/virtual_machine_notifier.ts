import { afterPowerAction } from '#/services/guest';
import { pVEDatasourceNotifierProvider } from '#/shared/data/pve';
import { AppException, errorText } from '#/shared/domain/app_exception';
import type { GPU } from '#/shared/domain/devices/gpu';
import type { USB } from '#/shared/domain/devices/usb';
import { left, type Either } from '#/shared/domain/either';
import { Identifier } from '#/shared/domain/identifiers';
import type { HostPCI } from '#/shared/domain/vm/host_pci';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import { VirtualMachineState } from '#/shared/domain/vm/virtual_machine_state';
import { AsyncNotifier, notifierHolder, SupersededLoadError, type Ref } from '#/state';

import { VirtualMachineService } from './virtual_machine_service';

type Result = Promise<Either<AppException, void>>;

/** What the removal of a PCI entry needs of a settings item: its entry. */
export interface AttachedPCI {
  readonly pci: HostPCI;
}

/**
 * The host's VMs in cluster order, loaded when first watched and again whenever the PVE data source
 * is rebuilt. Each operation waits for the current data source first.
 */
export class VirtualMachineNotifier extends AsyncNotifier<readonly VirtualMachine[]> {
  protected async load(ref: Ref): Promise<readonly VirtualMachine[]> {
    const datasource = await ref.watchFuture(pVEDatasourceNotifierProvider);
    // The data source's first value also rebuilds this holder; only the new build loads.
    if (!ref.alive) throw new SupersededLoadError();
    return new VirtualMachineService(datasource).getVirtualMachines();
  }

  /**
   * Shows the placeholders, loads the list again and publishes it. A failure is published as the
   * error and also rejects the returned task: callers that do not wait must catch it.
   */
  refresh(): Promise<readonly VirtualMachine[]> {
    return this.track(this.service().then((service) => service.getVirtualMachines()));
  }

  /** Starts the VM and shows it running once the host runs it; a failure becomes the list's error. */
  startVirtualMachine(vm: VirtualMachine): Result {
    return this.power(vm, VirtualMachineState.running, (service) =>
      service.startVirtualMachine(vm),
    );
  }

  /** Shuts the guest down and shows it stopped at once; a failure becomes the list's error. */
  shutdownVirtualMachine(vm: VirtualMachine): Result {
    return this.power(vm, VirtualMachineState.stopped, (service) =>
      service.shutdownVirtualMachine(vm),
    );
  }

  /** The list is left as it is; callers reload it when they need to. */
  deleteVirtualMachine(vm: VirtualMachine): Result {
    return this.withService((service) => service.deleteVirtualMachine(vm));
  }

  addGPUToVM(vm: VirtualMachine, gpu: GPU): Result {
    return this.withService((service) => service.addPCIDeviceToVM(vm, gpu.pciAddressList));
  }

  addUSBDeviceToVM(vm: VirtualMachine, usb: USB): Result {
    return this.withService((service) => service.addUSBDeviceToVMByHost(vm, usb));
  }

  removePCIDeviceFromVM(vm: VirtualMachine, attachedGpu: AttachedPCI): Result {
    return this.withService((service) => service.removePCIDeviceFromVM(vm, attachedGpu.pci.key));
  }

  private async power(
    vm: VirtualMachine,
    state: VirtualMachineState,
    action: (service: VirtualMachineService) => Result,
  ): Result {
    const result = await this.withService(action);
    this.state = afterPowerAction(this.state, vm, state, result);
    return result;
  }

  /** Runs `work` on the current data source; a data source that cannot be had is a `Left`. */
  private async withService(work: (service: VirtualMachineService) => Result): Result {
    let service: VirtualMachineService;
    try {
      service = await this.service();
    } catch (error) {
      return left(new AppException(errorText(error), 0, Identifier.none));
    }
    return work(service);
  }

  private async service(): Promise<VirtualMachineService> {
    return new VirtualMachineService(await this.ref.readFuture(pVEDatasourceNotifierProvider));
  }
}

export const virtualMachineNotifierProvider = notifierHolder(
  'virtualMachineNotifierProvider',
  () => new VirtualMachineNotifier(),
);
