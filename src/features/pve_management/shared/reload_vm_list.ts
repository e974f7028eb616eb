import type { VirtualMachineNotifier } from '#/services/virtual_machine';
import { platform } from '#/platform';
import { errorText } from '#/shared/domain/app_exception';

/**
 * Reloads the VM list after a passthrough changed a VM, without making the caller wait. The list's
 * holder shows a failure itself; a list that has gone meanwhile is left alone.
 */
export function reloadVMList(vms: VirtualMachineNotifier, afterMs = 0): void {
  void platform()
    .clock.delay(afterMs)
    .then(() => (vms.mounted ? vms.refresh() : undefined))
    .catch((error: unknown) => platform().log.debug(`虚拟机列表刷新失败: ${errorText(error)}`));
}
