import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

/**
 * How long a started VM may take to reach running before its start counts as failed: the host
 * answers a start with a task id at once, even when the task then fails. The bound is the one the
 * host's own start waits: 30 seconds, four times that for a VM with PCI passthrough entries
 * (qemu-server src/PVE/QemuServer/Helpers.pm `config_aware_timeout`).
 */
export function startWaitMs(vm: VirtualMachine): number {
  return vm.hostpci.length > 0 ? 120_000 : 30_000;
}
