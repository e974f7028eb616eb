import { showSelectVMDialog } from '#/features/pve_management/vm';
import { tr } from '#/locale';
import { showMessage } from '#/navigation';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

/**
 * The start of every device passthrough: the user picks a VM, then `passThrough` runs for it; a
 * picker closed without a VM ends in a notice.
 */
export async function chooseVMThen(
  passThrough: (vm: VirtualMachine) => Promise<void>,
): Promise<void> {
  const vm = await showSelectVMDialog();
  if (vm === undefined) {
    showMessage(tr('Notice'), tr('Please select a virtual machine'));
    return;
  }
  await passThrough(vm);
}
