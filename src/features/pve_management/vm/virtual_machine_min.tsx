import { GuestActivityLine, GuestMin } from '#/features/pve_management/guest';
import { useTr } from '#/locale';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import { useNotifier } from '#/state';

import { virtualMachineNotifierProvider } from '#/services/virtual_machine';
import { stopVMAfterAsking } from './vm_card_actions';

/**
 * The VM's name at the top left of its card; a template says so, and under it what runs, what
 * failed, or a state its colour does not tell.
 */
export function VirtualMachineMin({ vm }: { vm: VirtualMachine }) {
  const tr = useTr();
  const list = useNotifier(virtualMachineNotifierProvider);
  return (
    <GuestMin
      guest={vm}
      status={
        <GuestActivityLine
          guest={vm}
          onStop={() => void stopVMAfterAsking(tr, list, vm)}
          onDismiss={() => list.dismissFailure(vm)}
        />
      }
    />
  );
}
