import type { PVEDatasource } from '#/shared/data/pve';
import { AppException, errorText } from '#/shared/domain/app_exception';
import type { USB } from '#/shared/domain/devices/usb';
import { left, RIGHT, type Either } from '#/shared/domain/either';
import { Identifier } from '#/shared/domain/identifiers';
import { freeSlot, SLOT_MAX } from '#/shared/domain/vm/free_slot';
import { HostPCI } from '#/shared/domain/vm/host_pci';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

type Result = Promise<Either<AppException, void>>;

/** The VM operations over one PVE data source; it keeps no state. */
export class VirtualMachineService {
  constructor(private readonly datasource: PVEDatasource) {}

  /** Every VM with its configuration, in cluster order; raises on failure. */
  getVirtualMachines(): Promise<VirtualMachine[]> {
    return this.datasource.getVirtualMachines();
  }

  startVirtualMachine(vm: VirtualMachine): Result {
    return this.datasource.changeVMStatus(vm, 'start');
  }

  /** An orderly shutdown of the guest. */
  shutdownVirtualMachine(vm: VirtualMachine): Result {
    return this.datasource.changeVMStatus(vm, 'shutdown');
  }

  deleteVirtualMachine(vm: VirtualMachine): Result {
    return this.datasource.deleteVirtualMachine(vm);
  }

  /**
   * Passes one PCI card through as a PCIe entry: the only address of a single-function card, or the
   * address without its function part, so that every function of the card goes along. Nothing is
   * sent when the VM already has an entry for that address.
   */
  async addPCIDeviceToVM(vm: VirtualMachine, addresses: readonly string[]): Result {
    const [first] = addresses;
    if (first === undefined) {
      return left(new AppException('No PCI address to pass through', 0, Identifier.none));
    }
    const address = addresses.length === 1 ? first : first.split('.')[0]!;
    if (vm.hostpci.some((entry) => entry.id === address)) return RIGHT;
    const key = freeSlot(
      'hostpci',
      [...vm.configKeys, ...vm.hostpci.map((entry) => entry.key)],
      vm.hostpci.length + 1,
      SLOT_MAX.hostpci,
    );
    if (key === undefined) return noFreeSlot('hostpci');
    // Taken at once, so that the same card asked for again before the reply is skipped.
    const entry = new HostPCI(address, false, false, key);
    vm.hostpci.push(entry);
    const result = await this.update(vm, new Map([[key, `${address},pcie=1`]]));
    // A refused entry is given back, or asking again would claim success with nothing written.
    if (result.isLeft) vm.hostpci.splice(vm.hostpci.indexOf(entry), 1);
    return result;
  }

  /** Passes a host USB device through by its bus and port path (host=1-1.2). */
  async addUSBDeviceToVMByHost(vm: VirtualMachine, usb: USB): Result {
    const key = freeSlot('usb', vm.configKeys, vm.usb.length, SLOT_MAX.usb);
    if (key === undefined) return noFreeSlot('usb');
    return this.update(vm, new Map([[key, `host=${usb.busnum}-${usb.usbpath}`]]));
  }

  async removePCIDeviceFromVM(vm: VirtualMachine, key: string): Result {
    try {
      return await this.update(vm, new Map([['delete', key]]));
    } catch (error) {
      return left(new AppException(errorText(error), 0, Identifier.none));
    }
  }

  private update(vm: VirtualMachine, changes: ReadonlyMap<string, string>): Result {
    return this.datasource.updateNodeConfig(vm.node, vm.vmid, vm.digest, changes);
  }
}

function noFreeSlot(prefix: keyof typeof SLOT_MAX): Either<AppException, void> {
  return left(
    new AppException(
      `Every ${prefix} slot (${prefix}0 to ${prefix}${SLOT_MAX[prefix]}) is in use`,
      500,
      Identifier.updateNodeConfig,
    ),
  );
}
