import { yesOrNoDialog } from '#/components';
import type { Translate } from '#/locale';
import { fillText, literal } from '#/locale';
import { goBack } from '#/navigation';
import { platform } from '#/platform';
import type { Outcome } from '#/shared/domain/outcome';
import { offeredPowerAction } from '#/shared/domain/vm/guest_activity';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

import { stopAfterAsking, tellOutcome } from '#/features/pve_management/guest';
import type { VirtualMachineNotifier } from '#/services/virtual_machine';

/**
 * Shuts a running VM down, resumes a paused one, starts any other. The card says what runs until
 * the host's task has ended; then a message tells what the host did: done, or its reason.
 */
export async function switchPower(
  tr: Translate,
  list: VirtualMachineNotifier,
  vm: VirtualMachine,
): Promise<void> {
  const action = offeredPowerAction(vm);
  if (action === undefined) return;
  const step = powerStep(tr, list, vm, action);
  platform().log.debug(step.log);
  tellOutcome(tr, await step.run(), step.title, step.done);
}

/** What a power action logs, runs and says once the host's task has ended. */
function powerStep(
  tr: Translate,
  list: VirtualMachineNotifier,
  vm: VirtualMachine,
  action: NonNullable<ReturnType<typeof offeredPowerAction>>,
): { log: string; run: () => Outcome; title: string; done: string } {
  switch (action) {
    case 'shutdown':
      return {
        log: `关闭虚拟机：${vm.name}`,
        run: () => list.shutdownVirtualMachine(vm),
        title: literal('关机'),
        done: literal(`虚拟机${vm.name}已关机`),
      };
    case 'resume':
      return {
        log: `resume VM ${vm.vmid}`,
        run: () => list.resumeVirtualMachine(vm),
        title: tr('Resume'),
        done: fillText(tr('VM {name} resumed'), { name: vm.name }),
      };
    case 'start':
      return {
        log: `打开虚拟机：${vm.name}`,
        run: () => list.startVirtualMachine(vm),
        title: literal('开机'),
        done: literal(`虚拟机${vm.name}已开机`),
      };
  }
}

/** Asks first, then ends the VM at once: offered after a shutdown that failed or timed out. */
export function stopVMAfterAsking(
  tr: Translate,
  list: VirtualMachineNotifier,
  vm: VirtualMachine,
): Promise<void> {
  return stopAfterAsking(tr, vm, {
    title: tr('Stop the VM'),
    log: `stop VM ${vm.vmid}`,
    stop: () => list.stopVirtualMachine(vm),
    done: fillText(tr('VM {name} stopped'), { name: vm.name }),
  });
}

/**
 * Deletes the VM once the user says yes, leaves the enlarged card, and then tells how the host's
 * task ended: a locked VM's deletion fails in its task, and the VM is not announced as deleted.
 */
export async function deleteAfterAsking(
  tr: Translate,
  list: VirtualMachineNotifier,
  vm: VirtualMachine,
): Promise<void> {
  const answer = await yesOrNoDialog(
    tr,
    literal('删除虚拟机'),
    literal(`确定删除虚拟机${vm.name}吗？`),
  );
  if (answer !== true) return;
  platform().log.debug(`删除虚拟机：${vm.name}`);
  const deletion = list.deleteVirtualMachine(vm);
  goBack();
  const result = await deletion;
  tellOutcome(tr, result, literal('删除'), literal(`虚拟机${vm.name}已删除`));
  // A failed reload shows as the section's error.
  if (result.isRight) list.refresh().catch(() => undefined);
}
